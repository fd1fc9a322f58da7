import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactElement,
} from 'react';

import type { StoryEntry } from '../../store';
import type { StoryListProps } from './listTypes';
import { STORY_ROW_HEIGHT } from './storyRowHeight';

// Rows drawn beyond the screen's edge, in screens: ahead of a scroll and behind it.
const AHEAD = 1;
const BEHIND = 0.5;

// Rows added in each idle moment while the list fills beyond the screen.
const IDLE_STEP = 2;

type Range = { first: number; last: number };

/** The rows whose top lies within the window's height: all a first drawing can show. */
function firstRows(count: number, paddingTop: number): Range {
  return {
    first: 0,
    last: Math.min(count - 1, Math.floor((window.innerHeight - paddingTop) / STORY_ROW_HEIGHT)),
  };
}

// Safari has no idle callbacks: a timer stands in.
const whenIdle = (callback: () => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(callback)
    : (setTimeout(callback, 1) as unknown as number);
const cancelIdle = (handle: number) => {
  if (handle === 0) return;
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else clearTimeout(handle);
};

/** The rows a screen of `height` at `top` shows, and some beyond it in the scroll's way. */
export function rowsAround(
  top: number,
  height: number,
  count: number,
  paddingTop: number,
  direction: 1 | -1,
): Range {
  const ahead = height * AHEAD;
  const behind = height * BEHIND;
  const from = top - paddingTop - (direction > 0 ? behind : ahead);
  const to = top - paddingTop + height + (direction > 0 ? ahead : behind);
  return {
    first: Math.max(0, Math.floor(from / STORY_ROW_HEIGHT)),
    last: Math.min(count - 1, Math.ceil(to / STORY_ROW_HEIGHT)),
  };
}

/**
 * The diary's rows in a plain scrolling element, each at its place from its fixed height:
 * only those on and near the screen are drawn, and a scroll draws the one or two rows it
 * brings near, nothing else. (FlatList's windowing, for rows of one height, without its
 * measuring, batching and scroll events through React.)
 */
export function StoryList({
  entries,
  renderRow,
  paddingTop,
  paddingBottom,
  backgroundColor,
  testID,
}: StoryListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = entries.length;
  // The first drawing holds the rows the window could show and no more, so that they come
  // first; those beyond follow a few at a time while the browser is idle.
  const [range, setRange] = useState<Range>(() => firstRows(count, paddingTop));
  const shown = useRef(range);
  // A row that holds the keyboard's focus stays drawn, wherever the list is scrolled to.
  const [focused, setFocused] = useState<number | null>(null);

  useEffect(() => {
    const node = scroller.current;
    if (node === null) return;
    let frame = 0;
    let idle = 0;
    let lastTop = node.scrollTop;
    const wanted = () => {
      const top = node.scrollTop;
      const direction = top >= lastTop ? 1 : -1;
      lastTop = top;
      return rowsAround(top, node.clientHeight, count, paddingTop, direction);
    };
    const show = (next: Range) => {
      if (next.first === shown.current.first && next.last === shown.current.last) return;
      shown.current = next;
      setRange(next);
    };
    const update = () => {
      frame = 0;
      show(wanted());
    };
    const grow = () => {
      idle = 0;
      const target = wanted();
      const last = Math.max(target.first, Math.min(target.last, shown.current.last + IDLE_STEP));
      show({ first: target.first, last });
      if (last < target.last) idle = whenIdle(grow);
    };
    const schedule = () => {
      cancelIdle(idle);
      idle = 0;
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    // The observer's first call is the size the list already has.
    let isMeasured = false;
    const resizes = new ResizeObserver(() => {
      if (isMeasured) schedule();
      isMeasured = true;
    });
    resizes.observe(node);
    node.addEventListener('scroll', schedule, { passive: true });
    idle = whenIdle(grow);
    return () => {
      node.removeEventListener('scroll', schedule);
      resizes.disconnect();
      cancelAnimationFrame(frame);
      cancelIdle(idle);
    };
  }, [count, paddingTop]);

  const scrollerStyle = useMemo(() => ({ ...SCROLLER, backgroundColor }), [backgroundColor]);
  const contentStyle = useMemo(
    () => ({
      position: 'relative' as const,
      flexShrink: 0,
      height: paddingTop + count * STORY_ROW_HEIGHT + paddingBottom,
    }),
    [paddingTop, count, paddingBottom],
  );

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as HTMLElement).closest('[data-row]');
    setFocused(row === null ? null : Number(row.getAttribute('data-row')));
  };

  const rows: ReactElement[] = [];
  const place = (index: number) => {
    const entry = entries[index] as StoryEntry;
    rows.push(
      <PlacedRow
        key={entry.id}
        entry={entry}
        index={index}
        top={paddingTop}
        renderRow={renderRow}
      />,
    );
  };
  const last = Math.min(range.last, count - 1);
  // Kept in the list's order, so that the keyboard's order stays the rows' order.
  const isKept = focused !== null && focused < count && (focused < range.first || focused > last);
  if (isKept && focused < range.first) place(focused);
  for (let index = range.first; index <= last; index += 1) place(index);
  if (isKept && focused > last) place(focused);

  return (
    <div ref={scroller} data-testid={testID} style={scrollerStyle} onFocus={onFocus}>
      <div style={contentStyle}>{rows}</div>
    </div>
  );
}

type PlacedRowProps = Pick<StoryListProps, 'renderRow'> & {
  entry: StoryEntry;
  index: number;
  top: number;
};

/**
 * One row at its place. It is drawn again with the list (the store changes an entry in place,
 * so the entry's identity tells nothing); the row inside compares what it shows.
 */
function PlacedRow({ entry, index, top, renderRow }: PlacedRowProps) {
  const place = useMemo(() => ({ ...ROW, top: top + index * STORY_ROW_HEIGHT }), [top, index]);
  return (
    <div data-row={index} style={place}>
      {renderRow(entry, index)}
    </div>
  );
}

// Each row is laid out and painted on its own: one coming in or leaving touches no other.
const ROW: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: STORY_ROW_HEIGHT,
  contain: 'strict',
  contentVisibility: 'auto',
};
// As react-native-web's scroll view lays out: a flex child that scrolls its rows, on a layer
// of its own, without a bar.
const SCROLLER: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  zIndex: 0,
  boxSizing: 'border-box',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
  scrollbarWidth: 'none',
};
