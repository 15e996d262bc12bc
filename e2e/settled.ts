import { expect, type Locator } from '@playwright/test';

/**
 * What a control says of one of its states, once no animation is changing it: a control that is
 * moving says `aria-busy="true"` (a switch on its way to a side), and its state is read only after.
 */
export async function settledAttribute(control: Locator, name: string): Promise<string | null> {
  await expect(control).toHaveAttribute('aria-busy', 'false');
  return control.getAttribute(name);
}
