/**
 * Word between the app's instances that share one token store that the stored sign-in changed:
 * someone signed in, out, or in as someone else. It carries no token and no account, only that
 * the store is worth reading again.
 */
export interface AccountChannel {
  /** Tells the other instances; this one does not hear its own word. */
  announce(): void;
  /** Calls `onChange` whenever another instance announces; returns the unsubscription. */
  listen(onChange: () => void): () => void;
}

/** On a phone one process holds the store: there is nobody else to tell. */
export const accountChannel: AccountChannel = {
  announce() {},
  listen() {
    return () => {};
  },
};
