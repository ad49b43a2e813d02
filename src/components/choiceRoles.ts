// Roles that carry a control's chosen state to screen readers (on Android through
// accessibilityState, in the browser through the aria attributes).

/** One choice of a group in which one is chosen; its parent carries `radioGroup`. */
export function radioChoice(checked: boolean, disabled = false) {
  return {
    accessibilityRole: 'radio',
    accessibilityState: { checked, disabled },
    'aria-checked': checked,
    'aria-disabled': disabled || undefined,
  } as const;
}

/**
 * The group of `radioChoice` controls, named by its caption. In the browser the arrow keys
 * move through it and choose (see platform/choiceKeys); `arrowsChoose: false` for a list
 * whose choice closes it, where they only move the focus and Space or Enter chooses.
 */
export function radioGroup(name: string, { arrowsChoose = true } = {}) {
  return {
    accessibilityRole: 'radiogroup',
    accessibilityLabel: name,
    ...(!arrowsChoose && { dataSet: { arrowKeys: 'focus' } }),
  } as const;
}

/** A section switch of a `tabList`; the shown section's one is selected. */
export function tabChoice(selected: boolean) {
  return {
    accessibilityRole: 'tab',
    accessibilityState: { selected },
    'aria-selected': selected,
  } as const;
}

export const tabList = { accessibilityRole: 'tablist' } as const;

/** A control that is either on or off, independent of its neighbours (a seat). */
export function checkboxChoice(checked: boolean, disabled = false) {
  return {
    accessibilityRole: 'checkbox',
    accessibilityState: { checked, disabled },
    'aria-checked': checked,
    'aria-disabled': disabled || undefined,
  } as const;
}
