import { useCallback, useState } from 'react';

/**
 * An add form that is closed or open. Opening and closing both clear it first, so the
 * form always opens empty; `closeCleared` ends a successful add.
 */
export function useFleetForm<Form>(empty: () => Form) {
  const [showForm, setShowForm] = useState(false);
  const [form, setForm] = useState<Form>(empty);
  const toggle = useCallback(() => {
    setForm(empty());
    setShowForm((open) => !open);
  }, [empty]);
  const closeCleared = useCallback(() => {
    setForm(empty());
    setShowForm(false);
  }, [empty]);
  return { showForm, form, setForm, toggle, closeCleared };
}
