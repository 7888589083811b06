import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextStyle, View } from 'react-native';

import { appTheme } from '../theme/theme';
import { AppIcon } from './icons/app_icon';
import type { OutlinedInput as PhonesOutlinedInput } from './outlined_input';
import type { OutlinedInputProps } from './outlined_input_props';
import { useReducedMotion } from './reduced_motion';
import {
  animatedEaseInOut,
  animatedEaseInOutCss,
  cssLinear,
  onFirstUse,
  type WebAnimationStyle,
} from './web_animation';

export type { OutlinedInputProps } from './outlined_input_props';

// The browser's outlined input: react-native-paper's MD3 outlined TextInput drawn again from
// react-native-web's View, Text and TextInput, with CSS transitions where Paper runs Animated,
// so that the login screen needs neither Paper's input nor RN's Animated to start. The figures
// are Paper 5's (TextInput/constants.tsx, helpers.tsx, TextInputOutlined.tsx, Label/*), worked
// out for one line of bodyLarge text at 16 px, which is all the forms use.

const { colors, fonts, roundness } = appTheme;

/** The label at rest and the text typed: bodyLarge, with the line height Paper gives it on the web. */
const FONT_SIZE = 16;
const LINE_HEIGHT = FONT_SIZE * 1.2;
/** The floated label is drawn at 12 px: the 16 px label scaled. */
const FLOATED_FONT_SIZE = 12;
const FLOATED_SCALE = FLOATED_FONT_SIZE / FONT_SIZE;

/** The box's height; the outline starts 6 below its top, where the floated label's middle is. */
const MIN_HEIGHT = 56;
const OUTLINE_TOP = 6;
/** The space above the text input, inside the box. */
const LABEL_PADDING_TOP = 8;
const INPUT_HEIGHT = MIN_HEIGHT - LABEL_PADDING_TOP;
const PADDING_HORIZONTAL = 16;

/** The leading picture: 24 square, 16 in from the left, in the middle of the outline. */
const ICON_SIZE = 24;
const ICON_OFFSET = 16;
const ICON_TOP = (MIN_HEIGHT - ICON_SIZE + OUTLINE_TOP) / 2;
/** Where the text starts past a picture (Paper's adornment and outlined-input offsets). */
const TEXT_AFTER_ICON = ICON_SIZE + ICON_OFFSET + 16;
/** The resting label starts where the text does. */
const ICON_SHIFT_X = TEXT_AFTER_ICON - PADDING_HORIZONTAL;

/**
 * Paper places the label by its measured size, which the browser reports in whole pixels. Its
 * height is the line's; its width is read once, when the label first floats.
 */
const LABEL_BOX_HEIGHT = Math.round(LINE_HEIGHT);
/** The resting label's top: centred on the text input. */
const LABEL_TOP = Math.floor((INPUT_HEIGHT - LABEL_BOX_HEIGHT) / 2 + LABEL_PADDING_TOP);
/** From rest to floated, the label's middle moves onto the outline's top edge. */
const FLOATED_SHIFT_Y = -LABEL_BOX_HEIGHT / 2 - (LABEL_TOP - OUTLINE_TOP);
/** The page colour behind the floated label, cut out of the outline, starts 8 in. */
const CUT_LEFT = 8;

/**
 * Paper scales the floated label about its middle, then moves it left by what that moved its left
 * edge, less the 4 px the font lost (at the new scale). `width` is the measured label's: taken in
 * whole pixels as Paper takes it, since a twentieth of a pixel moves the glyphs' anti-aliasing.
 */
function floatedShiftX(width: number): number {
  return -(
    width / 2 -
    (FLOATED_SCALE * width) / 2 -
    (FONT_SIZE - FLOATED_FONT_SIZE) * FLOATED_SCALE
  );
}

/**
 * Paper's label rises in 180 ms and falls back in 150 ms (its BLUR and FOCUS durations, swapped in
 * use), with Animated.timing's default easing, Easing.inOut(Easing.ease). Both are scaled by the
 * theme's animation scale, as Paper scales them: 0, so at once, under reduced motion.
 */
const RISE_MS = 180;
const FALL_MS = 150;

/**
 * Paper's cut in the outline fades in over the last 60% of the label's rise (and out over the first
 * 60% of its fall). As a CSS timing function: that same easing, stretched so it ends at 0.6.
 */
const cutFadeCss = onFirstUse(() => cssLinear((t) => Math.min(1, animatedEaseInOut(t) / 0.6)));

/** The browser's transitions, and its `outline: none`, which React Native's style types lack. */
function css(style: WebAnimationStyle & { outlineStyle?: 'none' }): TextStyle {
  return style as TextStyle;
}

/**
 * The browser's outlined text input. It looks and moves as react-native-paper's does on the web:
 * a 1 px outline that turns 2 px and primary when focused, and a label that floats onto the
 * outline's top edge, smaller, once the input is focused or filled.
 */
export const OutlinedInput: typeof PhonesOutlinedInput = function OutlinedInput({
  label,
  icon,
  ref,
  style,
  value,
  editable = true,
  onFocus,
  onBlur,
  ...input
}: OutlinedInputProps) {
  const [focused, setFocused] = useState(false);
  const textInput = useRef<TextInput>(null);
  useImperativeHandle(ref, () => textInput.current as TextInput, []);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const measuredLabel = useRef<Text>(null);

  // The label's width is only needed once it floats; reading it then, before the frame is drawn,
  // spares every input a measuring pass at start. It rises from where it rests. The cut in the
  // outline behind it is drawn from then on too: drawn unseen as the label starts to float, it
  // has its look at rest when the reading lays the page out, and fades in from there.
  const wantsFloat = focused || value !== '';
  const floated = wantsFloat && labelWidth !== null;
  useLayoutEffect(() => {
    const node = measuredLabel.current as unknown as HTMLElement | null;
    if (wantsFloat && labelWidth === null && node !== null) setLabelWidth(node.offsetWidth);
  }, [wantsFloat, labelWidth]);

  const motion = useReducedMotion() ? 0 : appTheme.animation.scale;
  const riseMs = RISE_MS * motion;
  const moveMs = `${(floated ? RISE_MS : FALL_MS) * motion}ms`;
  // The label moves only once it has first floated: until then it needs no transitions, nor the
  // curves they are timed by.
  const used = wantsFloat || labelWidth !== null;
  const move = used
    ? css({
        transitionProperty: 'transform',
        transitionDuration: moveMs,
        transitionTimingFunction: animatedEaseInOutCss(),
      })
    : undefined;
  // Paper turns the label from grey to primary as it rises on focus; at any other change (blur,
  // or focus with text already in) it switches at once.
  const labelTurn = used
    ? css({
        transitionProperty: 'transform, color',
        transitionDuration: `${moveMs}, ${focused && value === '' ? riseMs : 0}ms`,
        transitionTimingFunction: animatedEaseInOutCss(),
      })
    : undefined;
  const cutFade = used
    ? css({
        transitionProperty: 'transform, opacity',
        transitionDuration: moveMs,
        transitionTimingFunction: `${animatedEaseInOutCss()}, ${cutFadeCss()}`,
      })
    : undefined;
  const rowShiftX = floated ? floatedShiftX(labelWidth) : icon === undefined ? 0 : ICON_SHIFT_X;
  const labelMove = floated
    ? [{ translateY: FLOATED_SHIFT_Y }, { scale: FLOATED_SCALE }]
    : [{ translateY: 0 }, { scale: 1 }];

  // Paper draws the label twice, in primary and in grey, one over the other, and crossfades
  // them; one label whose colour turns ends in the same pictures with half the text to lay out.
  const labelColor = focused && floated ? colors.primary : colors.onSurfaceVariant;

  return (
    <View style={style}>
      <View
        style={[
          styles.outline,
          focused
            ? { borderWidth: 2, borderColor: colors.primary }
            : { borderWidth: 1, borderColor: colors.outline },
        ]}
      />
      <View style={styles.field}>
        <View style={styles.labelLayer}>
          <View
            style={[
              styles.labelBox,
              icon !== undefined && styles.labelBoxBeforeIcon,
              move,
              { transform: [{ translateX: rowShiftX }] },
            ]}
          >
            {used ? (
              <View
                style={[
                  styles.cut,
                  cutFade,
                  {
                    width: labelWidth === null ? 0 : labelWidth - PADDING_HORIZONTAL,
                    opacity: floated ? 1 : 0,
                    // Paper squeezes the cut to a strip on the outline as it rises.
                    transform: [...labelMove, { scaleY: floated ? 0.2 : 1 }],
                  },
                ]}
              />
            ) : null}
            <Text
              ref={measuredLabel}
              aria-hidden
              numberOfLines={1}
              style={[
                styles.label,
                labelTurn,
                floated && styles.floatedLabel,
                { color: labelColor, transform: labelMove },
              ]}
            >
              {label}
            </Text>
          </View>
        </View>
        <TextInput
          ref={textInput}
          {...input}
          aria-label={label}
          value={value}
          editable={editable}
          onFocus={(event) => {
            if (!editable) return;
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            if (!editable) return;
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, icon !== undefined && styles.inputAfterIcon]}
        />
      </View>
      {icon === undefined ? null : (
        <View
          style={styles.icon}
          // As Paper's picture does, a press on it focuses the input; the default is held back
          // so that an input already focused does not lose its focus first.
          onPointerDown={(event) => {
            event.preventDefault();
            textInput.current?.focus();
          }}
        >
          <AppIcon name={icon} size={ICON_SIZE} color={colors.onSurfaceVariant} />
        </View>
      )}
    </View>
  );
};

const font = {
  ...fonts.bodyLarge,
  fontSize: FONT_SIZE,
  lineHeight: LINE_HEIGHT,
  textAlign: 'left',
} as const;

const styles = StyleSheet.create({
  outline: {
    position: 'absolute',
    top: OUTLINE_TOP,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
    borderRadius: roundness,
    pointerEvents: 'none',
  },
  field: {
    flexGrow: 1,
    minHeight: MIN_HEIGHT,
    paddingTop: LABEL_PADDING_TOP,
  },
  labelLayer: {
    ...StyleSheet.absoluteFill,
    overflow: 'hidden',
    zIndex: 3,
    pointerEvents: 'none',
  },
  // The width a label may take: up to half the input's padding past its right edge, as in Paper.
  // The box moves sideways as the label floats; what it holds is placed from its top left.
  labelBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: -PADDING_HORIZONTAL / 2,
  },
  labelBoxBeforeIcon: {
    right: ICON_SHIFT_X - PADDING_HORIZONTAL / 2,
  },
  label: {
    ...font,
    position: 'absolute',
    top: LABEL_TOP,
    left: 0,
    maxWidth: '100%',
    paddingHorizontal: PADDING_HORIZONTAL,
  },
  // Scaled down, the floated label may be as much longer.
  floatedLabel: {
    maxWidth: `${100 / FLOATED_SCALE}%`,
  },
  cut: {
    position: 'absolute',
    top: LABEL_TOP + 1,
    left: CUT_LEFT,
    height: LABEL_BOX_HEIGHT,
    backgroundColor: colors.background,
  },
  input: {
    ...font,
    flexGrow: 1,
    height: INPUT_HEIGHT,
    margin: 0,
    paddingVertical: 0,
    paddingHorizontal: PADDING_HORIZONTAL,
    color: colors.onSurface,
    ...css({ outlineStyle: 'none' }),
  },
  inputAfterIcon: {
    marginLeft: TEXT_AFTER_ICON,
    paddingLeft: 0,
  },
  icon: {
    position: 'absolute',
    top: ICON_TOP,
    left: ICON_OFFSET,
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
});
