import { NumberField, type NumberFieldProps } from '../foundation/NumberField';

/** A number field in seconds: arrow steps of 0.01 s, 1 s with Shift, 0.001 s with Alt. */
export function SecondsField({ step = 0.01, largeStep = 1, fineStep = 0.001, hint = 'Seconds', ...rest }: NumberFieldProps) {
  return <NumberField step={step} largeStep={largeStep} fineStep={fineStep} hint={hint} {...rest} />;
}
