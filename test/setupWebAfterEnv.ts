import { configure } from '@testing-library/react/pure';

// The browser adapters' waits get the same time as the app's (see setupAfterEnv.ts).
configure({ asyncUtilTimeout: 10_000 });

// jsdom draws no top layer and lacks the modal dialog's methods: open and close it as a
// browser would, as far as the tests can see (the attribute, and the focus given back).
if (typeof HTMLDialogElement !== 'undefined' && !HTMLDialogElement.prototype.showModal) {
  const opener = new WeakMap<HTMLDialogElement, Element | null>();
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    opener.set(this, document.activeElement);
    this.setAttribute('open', '');
    this.querySelector<HTMLElement>('[tabindex="0"], button')?.focus();
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
    const back = opener.get(this);
    if (back instanceof HTMLElement) back.focus();
  };
}
