// What both forms of the veil take: the browser draws `d`, phones draw `top`.
export type VeilShapeProps = {
  width: number;
  height: number;
  /** The outline as a path (what the browser draws). */
  d: string;
  /** The outline's top edge as points with rising x, everything below it filled (what phones draw). */
  top: readonly (readonly [number, number])[];
  color: string;
  opacity: number;
};
