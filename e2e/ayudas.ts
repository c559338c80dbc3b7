import { expect, Locator, Page } from '@playwright/test';

interface MenuIonic extends HTMLElement {
  open(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

/** The screen on top of the stack (the ones below stay in the page, hidden). */
export const paginaActiva = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Opens the side menu; a menu still closing refuses to open, so this tries until it is open. */
export async function abrirMenu(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('ion-menu')
        .evaluate(async (menu) => (await (menu as MenuIonic).open()) || (menu as MenuIonic).isOpen()),
    )
    .toBe(true);
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
}

export async function menuAbierto(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as MenuIonic).isOpen());
}

/** Taps a menu entry; the screens it opens close the menu as they start, so this waits for that. */
export async function elegirEnMenu(page: Page, entrada: string): Promise<void> {
  await abrirMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entrada }).click();
  if (entrada !== 'Compartir' && entrada !== '¿Cómo funciona?') {
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }
}

/** Leaves home for the directory and comes back, so that home's entry runs again. */
export async function volverAInicio(page: Page): Promise<void> {
  await elegirEnMenu(page, 'Directorio');
  await expect(page).toHaveURL(/\/directorio$/);
  await paginaActiva(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
}

export async function aceptarAlerta(page: Page, texto: string): Promise<void> {
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText(texto);
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alerta).toHaveCount(0);
}
