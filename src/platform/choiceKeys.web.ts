import type { InstallChoiceKeys } from './choiceKeys.types';

// The browser gives a drawn checkbox, radio or tab (a <div> with that role) only what the
// app's pressable gives it: Enter. This adds what a keyboard user expects of such controls:
//
// - Space toggles a checkbox and chooses a radio or a tab, instead of scrolling the page;
// - a radio group is one Tab stop (a roving tabindex): its chosen radio, or its first one
//   while none is chosen;
// - the arrow keys (and Home, End) move to the next radio of the group, skipping disabled ones,
//   and choose it; in a group marked `data-arrow-keys="focus"` they only move the focus, and
//   Space or Enter chooses (a list whose choice closes it, such as the point sheet).

const GROUP = '[role="radiogroup"]';
const RADIO = '[role="radio"]';
const SPACE_ROLES = new Set(['checkbox', 'radio', 'tab', 'switch']);

const isDisabled = (el: Element) => el.getAttribute('aria-disabled') === 'true';

function radiosOf(group: Element): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>(RADIO)).filter(
    (radio) => radio.closest(GROUP) === group,
  );
}

/** The radio of the group that Tab stops at. */
function tabStopOf(radios: HTMLElement[]): HTMLElement | undefined {
  const enabled = radios.filter((r) => !isDisabled(r));
  const focused = enabled.find((r) => r === document.activeElement);
  return focused ?? enabled.find((r) => r.getAttribute('aria-checked') === 'true') ?? enabled[0];
}

function setTabStops(group: Element): void {
  const radios = radiosOf(group);
  const stop = tabStopOf(radios);
  for (const radio of radios) {
    const wanted = radio === stop ? '0' : '-1';
    if (radio.getAttribute('tabindex') !== wanted) radio.setAttribute('tabindex', wanted);
  }
}

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

function moveWithin(radio: HTMLElement, group: Element, key: string): boolean {
  const step = STEPS[key];
  if (!step) return false;
  const enabled = radiosOf(group).filter((r) => !isDisabled(r));
  const index = enabled.indexOf(radio);
  if (enabled.length === 0) return false;
  const next = enabled[step(index < 0 ? 0 : index, enabled.length)];
  if (!next) return false;
  next.focus();
  setTabStops(group);
  if (group.getAttribute('data-arrow-keys') !== 'focus' && next !== radio) next.click();
  return true;
}

function handleKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role') ?? '';
  if (event.key === ' ' && SPACE_ROLES.has(role)) {
    // A native button (or input) does this itself.
    if (target.matches('button, input') || isDisabled(target)) return;
    event.preventDefault();
    target.click();
    return;
  }
  if (role !== 'radio' || event.shiftKey) return;
  const group = target.closest(GROUP);
  if (group && moveWithin(target, group, event.key)) event.preventDefault();
}

function groupsTouchedBy(records: MutationRecord[]): Set<Element> {
  const groups = new Set<Element>();
  const add = (el: Element | null) => el && groups.add(el);
  for (const record of records) {
    if (record.target instanceof Element) add(record.target.closest(GROUP));
    for (const node of Array.from(record.addedNodes)) {
      if (!(node instanceof Element)) continue;
      add(node.closest(GROUP));
      node.querySelectorAll(GROUP).forEach(add);
    }
  }
  return groups;
}

let installed = false;

/** Installs the keys and keeps every radio group's Tab stop as the page changes. */
export const installChoiceKeys: InstallChoiceKeys = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('keydown', handleKeyDown);
  new MutationObserver((records) => groupsTouchedBy(records).forEach(setTabStops)).observe(
    document.documentElement,
    {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-checked', 'aria-disabled', 'tabindex', 'role'],
    },
  );
  document.querySelectorAll(GROUP).forEach(setTabStops);
};
