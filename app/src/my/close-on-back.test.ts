import { describe, expect, it } from 'vitest';
import { pushDialog } from '@/framework/dialog-store';
import { closeOnBack } from './close-on-back';

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const openGuarded = () => {
  const handle = pushDialog(() => null, {});
  closeOnBack(handle);
  return handle;
};
const onDialogEntry = () => Object.keys((history.state as object | null) ?? {}).includes('velmoraDialog');

describe('dialogs closed by back', () => {
  it('gives the entry back when the dialog is closed another way', async () => {
    const handle = openGuarded();
    await settle();
    expect(onDialogEntry()).toBe(true);
    handle.close();
    await settle();
    expect(onDialogEntry()).toBe(false);
  });

  it('keeps a dialog opened while the last one is still leaving its entry, and back closes it', async () => {
    const first = openGuarded();
    await settle();
    first.close();
    const second = openGuarded();
    await settle();
    expect(second.isOpen).toBe(true);
    expect(onDialogEntry()).toBe(true);

    history.back();
    await second.closed;
    expect(onDialogEntry()).toBe(false);
  });
});
