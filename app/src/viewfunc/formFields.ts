import { useCallback, useState } from 'react';

/** A form's texts and a change handler per field name, for `onChangeText={change('tel')}`. */
export function useFormFields<Form extends Record<string, string>>(initial: Form) {
  const [form, setForm] = useState(initial);
  const change = useCallback((name: keyof Form) => (text: string) => setForm((old) => ({ ...old, [name]: text })), []);
  return { form, change };
}
