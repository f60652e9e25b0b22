import { OrvText, type OrvTextProps } from './OrvText';
import { FontSize } from './theme';

export type ShrinkToFitTextProps = Omit<OrvTextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  /** The widest the text may be; the browser variant needs it, phones measure by themselves. */
  maxWidth?: number;
  /** How many lines the text may wrap to before it shrinks (1 by default). */
  maxLines?: number;
  /** The smallest size the text shrinks to; below it, the text is cut. */
  minimumFontSize?: number;
};

/**
 * Text of at most `maxLines` lines that shrinks its font until it fits its width, down to
 * `minimumFontSize`.
 */
export function ShrinkToFitText({
  maxWidth: _maxWidth,
  maxLines = 1,
  minimumFontSize,
  fontSize = FontSize.Normal,
  ...props
}: ShrinkToFitTextProps) {
  return (
    <OrvText
      {...props}
      fontSize={fontSize}
      numberOfLines={maxLines}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontSize === undefined ? undefined : minimumFontSize / fontSize}
    />
  );
}
