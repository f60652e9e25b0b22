import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';

import { OrvInput, type OrvInputProps } from '@/components/input/OrvInput';

type Props<T extends FieldValues> = Omit<OrvInputProps, 'value' | 'onChangeText' | 'error'> & {
  control: Control<T>;
  name: Path<T>;
};

/**
 * An `OrvInput` bound to one field of a form: typing sets the text, leaving the field runs its
 * check, and the check's message shows under it.
 */
export function ControlledInput<T extends FieldValues>({ control, name, ...inputProps }: Props<T>) {
  const {
    field: { value, onChange, onBlur },
    fieldState: { error },
  } = useController({ control, name });
  return (
    <OrvInput
      accessibilityLabel={inputProps.title ?? inputProps.placeholder}
      {...inputProps}
      value={typeof value === 'string' ? value : ''}
      onChangeText={onChange}
      onBlur={onBlur}
      error={error}
    />
  );
}
