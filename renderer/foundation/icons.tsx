/*
 * Draws line icons as stateless React components that return inline svg elements. An icon passes
 * its props to Svg and supplies its shapes as children; Svg turns the size name into pixels, adds
 * the shared stroke settings and lets the caller's remaining props override them. Shapes are
 * written in viewBox units, so one drawing serves all three sizes, and its coordinates must stay
 * within 0 to 24 with room for half the stroke width, or the edge is cut off.
 */
import type { ReactNode, SVGProps } from 'react';

export type IconSize = 'sm' | 'md' | 'lg';

/**
 * Side of the square in pixels. The Record type demands an entry for each IconSize, so a new size
 * name fails to compile until it is given here. Strokes scale along: 1.5 units come out at 1.125
 * px for md (1.5 × 18 / 24) and 0.875 px for sm.
 */
export const SIZE_MAP: Readonly<Record<IconSize, number>> = Object.freeze({ sm: 14, md: 18, lg: 24 });

/**
 * Svg attributes given here reach the element through Svg's rest props; ref is excluded, so typed
 * callers cannot ask for the DOM node.
 */
export interface IconProps extends Omit<SVGProps<SVGSVGElement>, 'ref'> {
  size?: IconSize;
}

export interface SvgProps extends IconProps {
  children?: ReactNode;
}

/** The drawing base of every icon: a 24-unit stroke drawing in the surrounding text colour. */
export function Svg({ size = 'md', children, ...rest }: SvgProps) {
  // The parameter default covers only an undefined size; this fallback also gives 18 px for null
  // or an unlisted name from untyped data, which would otherwise leave width and height unset.
  const px = SIZE_MAP[size] ?? SIZE_MAP.md;
  // The caller's props are spread last and beat the attributes before them: a width of 32 replaces
  // the pixel width but leaves the height alone. An icon that carries meaning by itself needs
  // aria-hidden overridden this way.
  return (
    <svg
      width={px}
      height={px}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      {...rest}
    >
      {children}
    </svg>
  );
}

/**
 * JSX children come after the spread props, so the shapes written here replace any children a
 * caller passes; the same holds for the icons below.
 */
export const AudioIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" />
    <path d="M15.5 9a4 4 0 0 1 0 6" />
    <path d="M18 6.5a7.5 7.5 0 0 1 0 11" />
  </Svg>
);

/**
 * The vertical steps add up to zero (-5 + 10 - 14 + 16 - 9 + 2), which brings the line back to y =
 * 12 for the closing H22.
 */
export const WaveformIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2 12h2.5l2-5 3 10 3-14 3 16 2.5-9 1.5 2H22" />
  </Svg>
);

export const MicIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M6 11a6 6 0 0 0 12 0" />
    <path d="M12 17v3.5" />
    <path d="M8.5 20.5h7" />
  </Svg>
);

export const VideoIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="2.5" y="5.5" width="19" height="13" rx="2.5" />
    <path d="M10 9.2v5.6l4.6-2.8z" />
  </Svg>
);

export const ImageIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2.5" />
    <circle cx="8.5" cy="9" r="1.6" />
    <path d="M3.5 18.5l6-6 4 4 2.5-2.5 4.5 4.5" />
  </Svg>
);

export const TimerIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M12 13.5V9.5" />
    <path d="M12 13.5l3 1.8" />
    <path d="M12 6V3.5" />
    <path d="M9.5 3h5" />
  </Svg>
);

export const GroupIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 7.5A1.5 1.5 0 0 1 4.5 6H9l2 2h8.5A1.5 1.5 0 0 1 21 9.5v8A1.5 1.5 0 0 1 19.5 19h-15A1.5 1.5 0 0 1 3 17.5z" />
  </Svg>
);

export const MemoIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 3h8.5L19 7.5V21H6z" />
    <path d="M14.5 3v4.5H19" />
    <path d="M9 11h3.5" />
    <path d="M9 14.5h7" />
    <path d="M9 18h7" />
  </Svg>
);

/**
 * The dots set their own fill because Svg puts fill none on the root; without it they would be
 * small rings.
 */
export const MidiIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="2.5" y="6" width="19" height="12" rx="2.5" />
    <circle cx="7" cy="10" r="0.6" fill="currentColor" />
    <circle cx="10.3" cy="10" r="0.6" fill="currentColor" />
    <circle cx="13.7" cy="10" r="0.6" fill="currentColor" />
    <circle cx="17" cy="10" r="0.6" fill="currentColor" />
    <circle cx="8.6" cy="14" r="0.6" fill="currentColor" />
    <circle cx="12" cy="14" r="0.6" fill="currentColor" />
    <circle cx="15.4" cy="14" r="0.6" fill="currentColor" />
  </Svg>
);

export const OscIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M13 2.5L5 13.5h6l-1 8 8-11h-6z" />
  </Svg>
);

export const HttpIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18" />
    <path d="M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.6-3.8-9S9.4 5.6 12 3z" />
  </Svg>
);

export const CallIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5 3.5h3.5l1.5 4.5-2.2 1.4a11 11 0 0 0 6.8 6.8l1.4-2.2 4.5 1.5V19a1.5 1.5 0 0 1-1.6 1.5C10.6 20 4 13.4 3.5 5.1A1.5 1.5 0 0 1 5 3.5z" />
  </Svg>
);

export const WaitIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.5 2" />
  </Svg>
);

/**
 * Drawn as an outline, since the rect inherits fill none; a caller's fill of currentColor makes it
 * solid.
 */
export const StopIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="5" y="5" width="14" height="14" rx="2.5" />
  </Svg>
);

/**
 * The large-arc flag (the first 1 in the arc) makes the round bulb; with 0 the same end points
 * would give only a shallow cap.
 */
export const LightingIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M8.5 15.5a6 6 0 1 1 7 0c-.6.5-1 1.2-1 2H9.5c0-.8-.4-1.5-1-2z" />
    <path d="M9.5 19.5h5" />
    <path d="M10.5 21.5h3" />
    <path d="M12 1v1.5" />
  </Svg>
);

export const FxIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M4.5 16.5l1 1.2-1 1.2 1 1.2" />
    <path d="M19.5 16.5l-1 1.2 1 1.2-1 1.2" />
  </Svg>
);

export const UnknownIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" />
    <circle cx="12" cy="17" r="0.6" fill="currentColor" />
  </Svg>
);

export const PencilIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z" />
    <path d="M13.5 7l3 3" />
  </Svg>
);

export const TrashIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 6.5h16" />
    <path d="M9.5 6.5V4.5h5v2" />
    <path d="M6 6.5l1 13.5h10l1-13.5" />
    <path d="M10 10.5v6" />
    <path d="M14 10.5v6" />
  </Svg>
);

/**
 * The group switches the stroke off, so the dots keep their exact radius of 1.5 instead of growing
 * by half a stroke. It also shields them from a caller's fill or stroke: only the text colour
 * changes them.
 */
export const DragHandleIcon = (p: IconProps) => (
  <Svg {...p}>
    <g fill="currentColor" stroke="none">
      <circle cx="9" cy="6" r="1.5" />
      <circle cx="15" cy="6" r="1.5" />
      <circle cx="9" cy="12" r="1.5" />
      <circle cx="15" cy="12" r="1.5" />
      <circle cx="9" cy="18" r="1.5" />
      <circle cx="15" cy="18" r="1.5" />
    </g>
  </Svg>
);

export const ListIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="4.5" cy="6.5" r="0.8" fill="currentColor" />
    <circle cx="4.5" cy="12" r="0.8" fill="currentColor" />
    <circle cx="4.5" cy="17.5" r="0.8" fill="currentColor" />
    <path d="M8.5 6.5H20" />
    <path d="M8.5 12H20" />
    <path d="M8.5 17.5H20" />
  </Svg>
);

export const TimelineIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M2.5 12h19" />
    <circle cx="8" cy="12" r="1.8" fill="currentColor" />
    <circle cx="16" cy="12" r="1.8" fill="currentColor" />
    <path d="M8 7.5v9" />
    <path d="M16 7.5v9" />
  </Svg>
);

export const ChevronDownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 9l6 6 6-6" />
  </Svg>
);

export const ChevronRightIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 6l6 6-6 6" />
  </Svg>
);

export const PlusIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </Svg>
);

export const FolderIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 6.5a1.5 1.5 0 0 1 1.5-1.5h4.5l2 2.5h8.5A1.5 1.5 0 0 1 21 9v9.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
  </Svg>
);

export const FileIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4" />
  </Svg>
);

export const SearchIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5.5 5.5" />
  </Svg>
);

/**
 * Each stem meets the right edge of its note head: 6.5 + 2.5 = 9 and 17.5 + 2.5 = 20. Move a head
 * and its stem together.
 */
export const MusicNoteIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 18V5.5l11-2.5v12.5" />
    <circle cx="6.5" cy="18" r="2.5" />
    <circle cx="17.5" cy="15.5" r="2.5" />
  </Svg>
);

export const LockIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7.5a4 4 0 0 1 8 0V11" />
  </Svg>
);

/**
 * Same body as LockIcon, so swapping the two does not shift the box; only the shackle differs, its
 * arc stopping at (15.5, 5.6) instead of coming back down.
 */
export const UnlockIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7.5a4 4 0 0 1 7.5-1.9" />
  </Svg>
);

export const ClipboardIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="5" y="4.5" width="14" height="16.5" rx="2" />
    <rect x="9" y="3" width="6" height="3.5" rx="1" />
    <path d="M8.5 11h7" />
    <path d="M8.5 15h5" />
  </Svg>
);

/**
 * The spokes end on the outer ring: 12 - 6.5 = 5.5 for the upright one, about 7.4 on the
 * diagonals. Changing the ring's radius means changing them too.
 */
export const GearIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    <circle cx="12" cy="12" r="6.5" />
  </Svg>
);

export const CloseIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6 6l12 12" />
    <path d="M18 6L6 18" />
  </Svg>
);

export const HourglassIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6.5 3h11M6.5 21h11" />
    <path d="M7.5 3c0 4.5 4.5 6 4.5 9s-4.5 4.5-4.5 9" />
    <path d="M16.5 3c0 4.5-4.5 6-4.5 9s4.5 4.5 4.5 9" />
  </Svg>
);

/**
 * The second path is only 0.01 long; the round line caps inherited from Svg make it show as a dot.
 */
export const InfoIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5" />
    <path d="M12 7.5v.01" />
  </Svg>
);

export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l2.7 2.7L16 9.5" />
  </Svg>
);
