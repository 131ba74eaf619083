import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { FormState, type Validator } from './FormState';

interface FormBinding {
  state: FormState;
  /** Whether Enter in the last field submits: the form was given its main button's action. */
  submits: boolean;
  submit: () => void;
}

const FormContext = createContext<FormBinding | null>(null);

/**
 * Gives the fields below it to `state`, so `state.validate()` checks them all. With `onSubmit`
 * (the main button's action), Enter in the last field runs it and Enter in an earlier one moves on.
 */
export function Form({
  state,
  onSubmit,
  children,
}: {
  state: FormState;
  onSubmit?: () => void;
  children?: ReactNode;
}) {
  const latest = useRef(onSubmit);
  useLayoutEffect(() => {
    latest.current = onSubmit;
  });
  const submits = onSubmit !== undefined;
  const binding = useMemo(() => ({ state, submits, submit: () => latest.current?.() }), [state, submits]);
  return <FormContext.Provider value={binding}>{children}</FormContext.Provider>;
}

/** A form state owned by the calling component, stable across renders. */
export function useForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

/** A field that takes the cursor, and whether it does now. */
export interface FocusTarget {
  enabled: boolean;
  focus: () => void;
}

/** What Enter does in a field: move to the next field, submit the form, or what it does anyway. */
export type EnterAction = 'next' | 'submit' | 'none';

export interface FieldBinding {
  /** The field's message, if the form has one for it. */
  error: string | undefined;
  enter: EnterAction;
  /** Carries out `enter`. */
  onEnter: () => void;
}

const noSubscription = () => () => {};
const nothing = () => undefined;

/**
 * Registers a field with the enclosing form for as long as it is mounted: its rule, its value
 * (read afresh each time) and, for a text field, its cursor. Outside a form it does nothing.
 */
export function useFormField(
  validator: Validator | undefined,
  readValue: () => string,
  cursor?: FocusTarget,
): FieldBinding {
  const binding = useContext(FormContext);
  const form = binding?.state;
  const latest = useRef({ validator, readValue, cursor });
  useLayoutEffect(() => {
    latest.current = { validator, readValue, cursor };
  });
  const [id, setId] = useState<number | null>(null);

  useEffect(() => {
    if (!form) return undefined;
    const registration = form.register({
      check: () => latest.current.validator?.(latest.current.readValue()),
      read: () => latest.current.readValue(),
      canFocus: () => latest.current.cursor?.enabled ?? false,
      focus: () => latest.current.cursor?.focus(),
    });
    setId(registration.id);
    return () => {
      registration.unregister();
      setId(null);
    };
  }, [form]);

  // Each change after the first validation checks the field again; a field shown later starts clean.
  const value = readValue();
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    if (form && id !== null) form.fieldChanged(id);
  }, [form, id, value]);

  const subscribe = form?.subscribe ?? noSubscription;
  const readError = useCallback(() => (form && id !== null ? form.errorOf(id) : undefined), [form, id]);
  const readLast = useCallback(() => (form && id !== null ? form.isLastField(id) : true), [form, id]);
  const error = useSyncExternalStore(subscribe, form ? readError : nothing, form ? readError : nothing);
  const last = useSyncExternalStore(subscribe, readLast, readLast);

  const enter: EnterAction = !form ? 'none' : !last ? 'next' : binding.submits ? 'submit' : 'none';
  const onEnter = () => {
    if (!form || id === null) return;
    if (!form.focusNext(id)) binding.submit();
  };
  return { error, enter, onEnter };
}
