// The app's lifecycle signals both sides give: the web's page visibility, the phones' app state.

/** What both sides of the app lifecycle module export (checked in `sameInterface.check.ts`). */
export interface AppLifecycleModule {
  /** Calls the listener when the app is hidden (tab hidden, page left, app sent to the background); returns the unsubscribe. */
  onAppHidden(listener: () => void): () => void;
}
