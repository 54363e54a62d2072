// Look-alikes of a few controls that other parts of the interface own and that do not exist
// yet (the section header, toggle, check box and divider of the cue editors, the quick-add cue
// button of the edit workspace and the cue list's add menu). The gallery shows them beside the
// kit; they stay private to the gallery and are never exported under the owners' names.

import { useRef, useState, type ReactNode } from 'react';
import { Button } from '../foundation/Button';
import { getCueTypeStyle } from '../foundation/cueTypeStyle';
import { ChevronDownIcon, PlusIcon } from '../foundation/icons';
import { Menu, MenuGroup, MenuItem } from '../foundation/Menu';
import { useTheme } from '../foundation/ThemeProvider';

/**
 * Size changes more than the font: "sm" takes the xs text size, capitals and wider letter spacing,
 * the default "md" takes the sm text size, and "lg" takes base. The action, when given, lands at
 * the right end because the row spreads its children apart.
 */
export function GallerySectionHeader({ children, size = 'md', action }: { children: ReactNode; size?: 'sm' | 'md' | 'lg'; action?: ReactNode }) {
  const { semantic: s } = useTheme();
  const small = size === 'sm';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: s.spacing[2], marginBottom: s.spacing[3] }}>
      <span
        style={{
          fontSize: small ? s.typography.size.xs : size === 'lg' ? s.typography.size.base : s.typography.size.sm,
          fontWeight: 700,
          letterSpacing: small ? 0.4 : 0.2,
          textTransform: small ? 'uppercase' : undefined,
          color: s.text.primary,
        }}
      >
        {children}
      </span>
      {action}
    </div>
  );
}

/**
 * A real checkbox lies invisible over the track and keeps keyboard and switch semantics, while two
 * spans draw the look. Clicks on the spans or the text reach it because the label wraps them all.
 * The knob moves only once the caller passes the new value back as checked. It rests 3px from
 * either end: 36 wide less 14 for the knob less 3 gives a left of 19 when on.
 */
export function GalleryToggle({ checked, onChange, label }: { checked: boolean; onChange: (checked: boolean) => void; label?: ReactNode }) {
  const { semantic: s } = useTheme();
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: s.spacing[2], cursor: 'pointer' }}>
      <span style={{ position: 'relative', width: 36, height: 20, display: 'inline-block' }}>
        <input
          type="checkbox"
          role="switch"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'pointer' }}
        />
        <span style={{ position: 'absolute', inset: 0, borderRadius: 9999, background: checked ? s.status.success : s.border.default }} />
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: checked ? 19 : 3,
            width: 14,
            height: 14,
            borderRadius: '50%',
            background: s.text.inverse,
          }}
        />
      </span>
      {label && <span style={{ fontSize: s.typography.size.sm, color: s.text.primary }}>{label}</span>}
    </label>
  );
}

/**
 * Built like GalleryToggle, but without the switch role, so it is announced as a check box. The
 * 14px line height centres the tick: 16 high in border-box, less a 1px border at top and bottom.
 * The corner is the theme's control radius less 2, so that token has to be a number of at least 2.
 */
export function GalleryCheckbox({ checked, onChange, label }: { checked: boolean; onChange: (checked: boolean) => void; label?: ReactNode }) {
  const { semantic: s } = useTheme();
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: s.spacing[2], cursor: 'pointer' }}>
      <span style={{ position: 'relative', width: 16, height: 16, display: 'inline-block' }}>
        <input
          type="checkbox"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
          style={{ position: 'absolute', inset: 0, margin: 0, opacity: 0, cursor: 'pointer' }}
        />
        <span
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: s.control.radius - 2,
            background: checked ? s.status.success : s.surface.canvas,
            border: `1px solid ${checked ? s.status.success : s.border.subtle}`,
            color: s.text.inverse,
            fontSize: 11,
            lineHeight: '14px',
            textAlign: 'center',
          }}
        >
          {checked ? '✓' : ''}
        </span>
      </span>
      {label && <span style={{ fontSize: s.typography.size.sm, color: s.text.primary }}>{label}</span>}
    </label>
  );
}

/**
 * The separator role tells assistive technology what would otherwise be an empty coloured box.
 */
export function GalleryDivider() {
  const { semantic: s } = useTheme();
  return <div role="separator" style={{ height: 1, background: s.border.subtle, margin: `${s.spacing[3]}px 0` }} />;
}

/**
 * The hover title and accessible name use the cue type's full label, whatever text is shown. The
 * visible text falls back to the short label only for a null or undefined label, so an empty
 * string shows the icons alone.
 */
export function GalleryCueTypeButton({ cueType, label }: { cueType: string; label?: string }) {
  const { tokens } = useTheme();
  const style = getCueTypeStyle(cueType, tokens);
  return (
    <Button variant="neutral" size="sm" uppercase title={`Create ${style.label}`} aria-label={`Create ${style.label}`} onClick={() => {}}>
      <span style={{ display: 'inline-flex', color: style.accent }}>{style.icon}</span>
      <PlusIcon size="sm" />
      {label ?? style.shortLabel}
    </Button>
  );
}

/**
 * Order here is the order on screen. Group labels double as React keys, so they must differ from
 * one another, as must the types within a group.
 */
const ADD_GROUPS: { label: string; types: string[] }[] = [
  { label: 'Media', types: ['audio', 'video', 'image'] },
  { label: 'Timing', types: ['wait', 'timer'] },
  { label: 'Structure / Control', types: ['group', 'stop', 'call', 'memo'] },
  { label: 'External', types: ['osc', 'midi', 'http'] },
];

/**
 * Button and Menu share one open flag and one anchor ref. The items have empty handlers, so
 * picking one creates no cue.
 */
export function GalleryAddCueMenu() {
  const { tokens } = useTheme();
  const [open, setOpen] = useState(false);
  const anchorRef = useRef<HTMLButtonElement | null>(null);
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <Button ref={anchorRef} variant="neutral" size="sm" title="Add cue" aria-label="Add cue" onClick={() => setOpen((o) => !o)}>
        <PlusIcon size="sm" />
        Add
        <ChevronDownIcon size="sm" />
      </Button>
      <Menu open={open} onClose={() => setOpen(false)} anchorRef={anchorRef} data-testid="gallery-add-cue-menu">
        {ADD_GROUPS.map((group) => (
          <MenuGroup key={group.label} label={group.label}>
            {group.types.map((type) => {
              // Looked up on each render with the current tokens, so the accent follows a change
              // of theme.
              const style = getCueTypeStyle(type, tokens);
              return (
                <MenuItem key={type} icon={<span style={{ color: style.accent, display: 'inline-flex' }}>{style.icon}</span>} onClick={() => {}}>
                  {style.label}
                </MenuItem>
              );
            })}
          </MenuGroup>
        ))}
      </Menu>
    </span>
  );
}

