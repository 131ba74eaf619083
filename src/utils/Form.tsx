import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { FormState, type Validator } from './FormState';

const FormContext = createContext<FormState | null>(null);

/** Gives the fields below it to `state`, so `state.validate()` checks them all. */
export function Form({ state, children }: { state: FormState; children?: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** A form state owned by the calling component, stable across renders. */
export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

const noSubscription = () => () => {};
const noError = () => undefined;

/**
 * Registers a field with the enclosing form for as long as it is mounted and
 * answers the field's current message. Without a validator or a form it does nothing.
 */
export function useFormField(validator: Validator | undefined, readValue: () => string): string | undefined {
  const form = useContext(FormContext);
  const latest = useRef({ validator, readValue });
  useLayoutEffect(() => {
    latest.current = { validator, readValue };
  });
  const [id, setId] = useState<number | null>(null);
  const hasValidator = validator !== undefined;

  useEffect(() => {
    if (!form || !hasValidator) return undefined;
    const registration = form.register(() => latest.current.validator?.(latest.current.readValue()));
    setId(registration.id);
    return () => {
      registration.unregister();
      setId(null);
    };
  }, [form, hasValidator]);

  const subscribe = form?.subscribe ?? noSubscription;
  const read = useCallback(() => (form && id !== null ? form.errorOf(id) : undefined), [form, id]);
  return useSyncExternalStore(subscribe, form ? read : noError, form ? read : noError);
}
