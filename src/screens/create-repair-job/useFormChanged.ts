import { useWatch, type Control, type FieldValues } from 'react-hook-form';

/** Whether any field of the form now differs from its start value. */
export function useFormChanged<T extends FieldValues>(
  control: Control<T>,
  startValues: T,
): boolean {
  const values = useWatch({ control }) as Partial<T>;
  return (Object.keys({ ...startValues, ...values }) as (keyof T)[]).some(
    (name) => values[name] !== startValues[name],
  );
}
