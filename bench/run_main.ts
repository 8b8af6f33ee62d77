// How every bench ends: exit 1 when a goal was missed (its main answers false) or it threw, else 0.
export function runBench(main: () => Promise<boolean | void>): void {
  main().then(
    (ok) => process.exit(ok === false ? 1 : 0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
