import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Button } from '../foundation/Button';
import { getCueTypeStyle } from '../foundation/cueTypeStyle';
import { ChevronDownIcon, PlusIcon } from '../foundation/icons';
import { Menu, MenuGroup, MenuItem } from '../foundation/Menu';
import { useTheme } from '../foundation/ThemeProvider';

export const GROUPS: ReadonlyArray<{ label: string; types: readonly string[] }> = Object.freeze([
  { label: 'Media', types: ['audio', 'video', 'image'] },
  { label: 'Timing', types: ['wait', 'timer'] },
  { label: 'Structure / Control', types: ['group', 'stop', 'call', 'memo'] },
  { label: 'External', types: ['osc', 'midi', 'http'] },
]);

export const TYPE_DESCRIPTION: Readonly<Record<string, string>> = Object.freeze({
  audio: 'Play an audio file',
  video: 'Play a video file',
  image: 'Display an image',
  wait: 'Pause before next cue',
  timer: 'Count up or down',
  group: 'Group cues together',
  stop: 'Stop running cues',
  call: 'Operator call or note',
  memo: 'Read-only show note',
  osc: 'Send an OSC message',
  midi: 'Send a MIDI message',
  http: 'Send an HTTP request',
  lighting: 'Lighting or DMX cue',
  fx: 'Effect or utility cue',
  unknown: 'Generic cue',
});

const FLAT_TYPES = GROUPS.flatMap((group) => group.types);

/** Where a key moves the focus in the flat list of the four groups' items; null leaves it. */
export function nextMenuIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : Math.min(count - 1, current + 1);
    case 'ArrowUp':
      return current < 0 ? 0 : Math.max(0, current - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export interface AddCueMenuProps {
  onCreate: (cueType: string, inside?: boolean) => void;
  showModeLocked?: boolean;
  selectedIsGroup?: boolean;
  'data-testid'?: string;
}

/** The "Add" button with its drop-down of cue types, grouped, each with a one-line description. */
export function AddCueMenu({ onCreate, showModeLocked = false, selectedIsGroup = false, 'data-testid': testId = 'add-cue-menu' }: AddCueMenuProps) {
  const { tokens } = useTheme();
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const itemRefs = useRef<Array<HTMLButtonElement | null>>([]);

  useEffect(() => {
    if (open) itemRefs.current[0]?.focus();
  }, [open]);
  useEffect(() => {
    if (showModeLocked) setOpen(false);
  }, [showModeLocked]);

  const close = () => {
    setOpen(false);
    triggerRef.current?.focus();
  };
  const choose = (cueType: string, inside: boolean) => {
    setOpen(false);
    if (inside) onCreate(cueType, true);
    else onCreate(cueType);
    triggerRef.current?.focus();
  };
  const onMenuKeyDown = (event: KeyboardEvent) => {
    const current = itemRefs.current.findIndex((item) => item !== null && item === document.activeElement);
    const next = nextMenuIndex(event.key, current, FLAT_TYPES.length);
    if (next === null) return;
    event.preventDefault();
    itemRefs.current[next]?.focus();
  };
  const item = (cueType: string, inside: boolean, index: number | null) => {
    const style = getCueTypeStyle(cueType, tokens);
    return (
      <MenuItem
        key={`${inside ? 'inside-' : ''}${cueType}`}
        ref={index === null ? undefined : (element) => void (itemRefs.current[index] = element)}
        data-testid={`${testId}-${inside ? 'inside-' : ''}${cueType}`}
        icon={<span style={{ display: 'inline-flex', color: style.accent }}>{style.icon}</span>}
        description={TYPE_DESCRIPTION[cueType]}
        onClick={() => choose(cueType, inside)}
      >
        {style.label}
      </MenuItem>
    );
  };
  let flatIndex = 0;
  return (
    <span data-testid={testId} style={{ position: 'relative', display: 'inline-flex' }}>
      <Button
        ref={triggerRef}
        variant="neutral"
        size="sm"
        title="Add cue"
        aria-label="Add cue"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={showModeLocked}
        data-testid={`${testId}-trigger`}
        onClick={() => {
          if (showModeLocked) return;
          setOpen((was) => !was);
        }}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
      >
        <PlusIcon size="sm" />
        Add
        <ChevronDownIcon size="sm" />
      </Button>
      <div onKeyDown={onMenuKeyDown}>
        <Menu open={open && !showModeLocked} onClose={close} anchorRef={triggerRef} width={260} data-testid={`${testId}-dropdown`}>
          {selectedIsGroup && <MenuGroup label="Add inside Group">{FLAT_TYPES.map((cueType) => item(cueType, true, null))}</MenuGroup>}
          {GROUPS.map((group) => (
            <MenuGroup key={group.label} label={group.label}>
              {group.types.map((cueType) => item(cueType, false, flatIndex++))}
            </MenuGroup>
          ))}
        </Menu>
      </div>
    </span>
  );
}
