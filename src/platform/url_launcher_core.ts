// Opening links in the platform's apps (browser, mail, phone). The logic lives apart from the
// platform's Linking so it runs and is tested in plain Node.

/** What the platform offers: whether a link can be opened, and opening it. */
export type UrlLinker = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
};

/** The texts a failed open ends with; the customer never sees them. */
export const urlErrorPrefix = 'There was a problem to open the url: ';
export const emailErrorPrefix = 'There was a problem to open this email: ';

export type UrlLauncher = {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
  /**
   * Opens the link when the platform can; otherwise rejects with the prefix followed by the link.
   * Callers run it through `runChain`, so a failure shows nothing and is never unhandled.
   */
  launchOrThrow(url: string, errorPrefix?: string): Promise<void>;
};

export function makeUrlLauncher(linker: UrlLinker): UrlLauncher {
  const canLaunch = async (url: string) => {
    try {
      return await linker.canOpenURL(url);
    } catch {
      // A scheme the platform refuses to be asked about cannot be opened either.
      return false;
    }
  };
  const launch = async (url: string) => {
    await linker.openURL(url);
  };
  return {
    canLaunch,
    launch,
    async launchOrThrow(url, errorPrefix = urlErrorPrefix) {
      if (!(await canLaunch(url))) throw new Error(errorPrefix + url);
      await launch(url);
    },
  };
}
