import { OrvText, type OrvTextProps } from '@/components/OrvText';

export type ShrinkToFitTextProps = Omit<OrvTextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  /** The widest the text may be; the browser variant needs it, phones measure by themselves. */
  maxWidth?: number;
};

/** One line of text that shrinks its font until it fits its width. */
export function ShrinkToFitText({ maxWidth: _maxWidth, ...props }: ShrinkToFitTextProps) {
  return <OrvText {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
