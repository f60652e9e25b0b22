import { OrvText, type OrvTextProps } from './OrvText';

export type ShrinkToFitTextProps = Omit<OrvTextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  /** The widest the text may be; the browser variant needs it, phones measure by themselves. */
  maxWidth?: number;
  /** How many lines the text may wrap to before it shrinks (1 by default). */
  maxLines?: number;
};

/** Text of at most `maxLines` lines that shrinks its font until it fits its width. */
export function ShrinkToFitText({
  maxWidth: _maxWidth,
  maxLines = 1,
  ...props
}: ShrinkToFitTextProps) {
  return <OrvText {...props} numberOfLines={maxLines} adjustsFontSizeToFit />;
}
