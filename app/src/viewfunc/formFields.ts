import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/** A form's texts and a change handler per field name, for `onChangeText={change('tel')}`. */
export function useFormFields<Form extends Record<string, string>>(initial: Form) {
  const [form, setForm] = useState(initial);
  const change = useCallback((name: keyof Form) => (text: string) => setForm((old) => ({ ...old, [name]: text })), []);
  return { form, change };
}

type FocusHandler = ((event: NativeSyntheticEvent<TargetedEvent>) => void) | undefined;

/** Whether an input has the focus, for its focus ring, with the field's own focus and blur handlers run too. */
export function useFocusRing(onFocus: FocusHandler, onBlur: FocusHandler) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: NativeSyntheticEvent<TargetedEvent>) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
