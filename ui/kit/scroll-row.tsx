import { forwardRef, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  type AccessibilityRole,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Row } from '@/ui/kit/row';
import { useRtl } from '@/ui/kit/rtl';
import { space } from '@/ui/kit/theme';

export type ScrollRowHandle = {
  /** Scrolls just enough to show the child that was laid out at `x` (from its own onLayout), `width` wide. */
  reveal: (x: number, width: number) => void;
};

export type ScrollRowProps = {
  children: ReactNode;
  gap?: number;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
};

// Room left beside a revealed child, so the customer sees there is more on that side.
const REVEAL_MARGIN = space.xl;

/**
 * A row that scrolls sideways and opens on the reading start side. The platform never mirrors the
 * layout, so in Arabic the row lays itself out from the right and starts scrolled to its right end.
 */
export const ScrollRow = forwardRef<ScrollRowHandle, ScrollRowProps>(function ScrollRow(
  { children, gap = space.sm, accessibilityLabel, accessibilityRole, style, contentStyle },
  ref,
) {
  const rtl = useRtl();
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const content = useRef(0);
  const placed = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      reveal(x, width) {
        const seen = viewport.current;
        if (seen <= 0) return;
        let to: number | null = null;
        if (x < offset.current) to = x - REVEAL_MARGIN;
        else if (x + width > offset.current + seen) to = x + width - seen + REVEAL_MARGIN;
        if (to === null) return;
        const end = Math.max(0, content.current - seen);
        scroller.current?.scrollTo({ x: Math.min(end, Math.max(0, to)), animated: true });
      },
    }),
    [],
  );

  const onContentSizeChange = useCallback(
    (width: number) => {
      content.current = width;
      if (rtl && !placed.current && viewport.current > 0) {
        placed.current = true;
        scroller.current?.scrollToEnd({ animated: false });
      }
    },
    [rtl],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.width;
      if (rtl && !placed.current && content.current > 0) {
        placed.current = true;
        scroller.current?.scrollToEnd({ animated: false });
      }
    },
    [rtl],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
  }, []);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      style={style}
      contentContainerStyle={contentStyle}
    >
      <Row gap={gap}>{children}</Row>
    </ScrollView>
  );
});
