import { InjectionToken } from '@angular/core';

/**
 * The system's back key (Android; iOS has none), for what the app must do about it itself. The
 * screens, the menu and the overlays take it through Ionic, which listens to the document's
 * 'backbutton' event that the native shell fires for each press.
 */
export interface Atras {
  /** From now on every press reaches the page; it never moves the web view's own history. */
  preparar(): Promise<void>;
  /** Leaves the app, as back does from the first screen of any other app. */
  salir(): Promise<void>;
}

export const ATRAS = new InjectionToken<Atras>('ATRAS');
