/*
 * Types the optional `norvelDemo` on window as the demo's `ControlDemo`.
 */
import type { ControlDemo } from '../src/app/plataforma/demo';

declare global {
  interface Window {
    norvelDemo?: ControlDemo;
  }
}
