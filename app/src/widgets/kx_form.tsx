import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';

export type KXValidator = (text: string | undefined) => string | undefined;

interface FormField {
  validate(): boolean;
}

/** Runs the validators of every field inside its `KXForm`; each field shows its own message. */
export class KXFormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field is valid; every field is checked so each shows its message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<KXFormController | undefined>(undefined);

export function KXForm({ controller, children }: { controller: KXFormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, which calls `validate` when the form is checked. */
export function useFormField(validate: (() => boolean) | undefined): void {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useLayoutEffect(() => {
    latest.current = validate;
  });
  const active = validate !== undefined;
  useEffect(() => {
    if (!form || !active) return undefined;
    return form.register({ validate: () => latest.current?.() ?? true });
  }, [form, active]);
}
