/**
 * The door to the consent sheet of the first start, for the launch page
 * (outside the sheet's own folder). The sheet comes in its page's own chunk;
 * the route table, the one module that names pages, installs the loader.
 */
export interface ConsentSheetModule {
  /**
   * Shows the sheet; `onAction` hears true for "同意并继续" (the sheet has
   * closed) and false for "不同意" (it stays). Answers the sheet's `close`.
   */
  showPolicyDialog(onAction: (agreed: boolean) => void): { close: () => void };
}

let _load: (() => Promise<ConsentSheetModule>) | null = null;

export const ConsentSheet = {
  install(load: () => Promise<ConsentSheetModule>): void {
    _load = load;
  },

  /** Fetches the sheet's chunk (once; later calls get the same module); rejects when no route table installed the loader. */
  load(): Promise<ConsentSheetModule> {
    if (_load === null) return Promise.reject(new Error('The consent sheet has no loader installed'));
    return _load();
  },
};
