import { createContext, type ReactNode, useContext } from 'react';

/** One field of a form as the form sees it. */
export interface FormFieldHandle {
  /** Runs the field's validator, shows its message, and says whether the value passed. */
  validate(): boolean;
  /** Hands the field's value to its save action. */
  save(): void;
}

/**
 * The form state behind a group of fields: fields check their values only when `validate` is
 * called, and hand them over only when `save` is called.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (each shows its own message) and is true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

/** Makes `controller` the form of the fields inside. */
export function FormScope({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useFormController(): FormController | null {
  return useContext(FormContext);
}
