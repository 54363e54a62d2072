/*
 * Lays out the interface's controls in titled sections on one scrolling page, with live state
 * behind a few of them and fixed samples for the rest. Section frames each group, while the note
 * and selectedRow helpers build the captions and the selection samples inside it. Colours and
 * spacing come from the current theme, so the same page shows whichever theme surrounds it. The
 * optional audio cue feeds just the two waveform sections. Cue identities are mapped from
 * ALL_CUE_TYPES, so a type added to that list appears here without an edit.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { CueIdentity } from '../foundation/CueIdentity';
import { ALL_CUE_TYPES } from '../foundation/cueTypeStyle';
import { AudioIcon, ChevronDownIcon, GroupIcon, PlusIcon, VideoIcon } from '../foundation/icons';
import { Input } from '../foundation/Input';
import { Menu, MenuGroup, MenuItem } from '../foundation/Menu';
import { useTheme } from '../foundation/ThemeProvider';
import { IconButton } from '../foundation/IconButton';
import { Checkbox, Divider, Toggle } from '../foundation/fieldPrimitives';
import { SectionHeader } from '../foundation/SectionHeader';
import { Select } from '../foundation/Select';
import { AddCueMenu } from '../cue-list/AddCueMenu';
import { CueTypeButton } from '../edit-workspace/EditModeToolbar';
import { KitExtras } from './KitExtras';
import { WaveformDataGallery, type GalleryAudioCue } from './WaveformDataGallery';
import { TimelineGallery } from './TimelineGallery';
import { WaveformPreviewGallery } from './WaveformPreviewGallery';

/**
 * The title serves twice, as the visible heading and as the end of the test id: "Timeline" gives
 * "gallery-section-Timeline". Renaming a section therefore changes the id that tests look up, and
 * two sections with one title would share an id.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Spacing tokens are used both bare and inside strings. React reads a bare number such as this
  // gap as pixels, but a template string has to carry its own "px".
  const { semantic: s } = useTheme();
  // Samples flow in a wrapping row, so a narrow window moves them to further lines instead of
  // squeezing them all onto one. A child with a flex basis of 100% takes a line to itself, which
  // the captions rely on.
  return (
    <section data-testid={`gallery-section-${title}`}>
      <SectionHeader size="md">{title}</SectionHeader>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: s.spacing[3] }}>{children}</div>
    </section>
  );
}

/** Every kit control and cue display convention side by side, for visual review. */
export function ComponentGallery({ audioCue = null }: { audioCue?: GalleryAudioCue | null }) {
  // With no cue selected, audioCue is null and the two waveform sections learn it differently:
  // WaveformDataGallery gets the null itself, while WaveformPreviewGallery gets undefined for both
  // cue and waveformInfo through optional chaining. A change to either one's props has to keep its
  // own empty case.
  const { semantic: s } = useTheme();
  // Shared by the labelled Toggle under "Inputs & Toggles" and the one in "Settings Row Pattern",
  // so switching either moves both.
  const [toggleOn, setToggleOn] = useState(true);
  // Starts on, like the toggle, so the checked look is on show before anyone clicks.
  const [checkboxOn, setCheckboxOn] = useState(true);
  // Drives the first Input alone; the small one beside it is given no value and is not tied to
  // this state.
  const [text, setText] = useState('');
  // The button flips this and the menu's onClose sets it to false. The flip uses the updater form
  // so that it works from the latest value, and aria-expanded reports the same state to assistive
  // technology. The sample items have empty handlers, so they change nothing here themselves.
  const [menuOpen, setMenuOpen] = useState(false);
  // Handed to the button as its ref and to the Menu as its anchor, so both must keep pointing at
  // the same object. It is null until the button has mounted, which is before the menu can be
  // opened by a click.
  const menuAnchor = useRef<HTMLButtonElement | null>(null);

  // The parameter hides the text state declared above, so typing in the sample input never alters
  // a caption. The full basis pushes the samples that follow onto the next line of the section,
  // and the zero margin leaves the distance between them to the section's gap.
  const note = (text: string) => (
    <p style={{ flexBasis: '100%', margin: 0, fontSize: s.typography.size.sm, color: s.text.muted }}>{text}</p>
  );
  // Takes an icon and a label but no cue type, so the audio and video rows can differ in those two
  // alone. Background, border and text colour are the same selection tokens for both, which is the
  // rule the caption above them states. Adding a type parameter to tint the row would break that
  // rule.
  const selectedRow = (icon: ReactNode, label: string) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.spacing[2],
        padding: `${s.spacing[2]}px ${s.spacing[3]}px`,
        minWidth: 360,
        background: s.surface.selected,
        border: `1px solid ${s.border.active}`,
        borderRadius: s.control.radius,
        color: s.text.primary,
        fontSize: s.typography.size.sm,
      }}
    >
      {icon}
      {label}
    </div>
  );

  // The page fills at least the window's height, and border-box counts its padding within that
  // height, so a short page does not scroll just because of the padding. flexShrink takes effect
  // only under a flex parent, where it stops the page being compressed. The test id on this
  // element is how the tests tell an open gallery from a closed one. KitExtras sits in the same
  // column as the sections, so it gets the same gap, whereas the divider and closing line come
  // after the column.
  return (
    <div
      data-testid="design-system-gallery"
      style={{
        background: s.surface.canvas,
        color: s.text.primary,
        padding: s.spacing[5],
        fontFamily: s.typography.ui,
        minHeight: '100vh',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <h1 style={{ fontSize: 32, margin: 0 }}>Quorvane Design System Gallery</h1>
      <p style={{ color: s.text.secondary, margin: `${s.spacing[2]}px 0 ${s.spacing[6]}px` }}>
        Development-only surface for visual regression and product review.
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: s.spacing[6] }}>
        <Section title="Timeline">
          <TimelineGallery />
        </Section>
        <Section title="Waveform data">
          <WaveformDataGallery cue={audioCue} />
        </Section>
        <Section title="Waveform card">
          <WaveformPreviewGallery cue={audioCue?.cue} waveformInfo={audioCue?.waveformInfo} />
        </Section>

        <Section title="Buttons">
          <Button variant="neutral">Neutral</Button>
          <Button variant="primary">Primary</Button>
          <Button variant="success">Success</Button>
          <Button variant="danger">Danger</Button>
          <Button variant="warning">Warning</Button>
          <Button variant="ghost">Ghost</Button>
          <Button variant="subtle">Subtle</Button>
          <Button variant="primary" disabled>
            Disabled
          </Button>
          <Button size="xs">Extra Small</Button>
          <Button size="sm">Small</Button>
          <Button size="md">Medium</Button>
          <Button size="lg">Large</Button>
        </Section>

        <Section title="Icon Buttons">
          <IconButton icon={<PlusIcon />} variant="ghost" aria-label="Add" title="Add" />
          <IconButton icon={<AudioIcon />} variant="primary" aria-label="Audio" title="Audio" />
          <IconButton icon={<VideoIcon />} variant="danger" aria-label="Video" title="Video" />
          <IconButton icon={<ChevronDownIcon />} variant="ghost" aria-label="Expand" title="Expand" />
        </Section>

        <Section title="Inputs & Toggles">
          <Input placeholder="Type something…" value={text} onChange={(e) => setText(e.target.value)} style={{ width: 220 }} />
          <Input size="sm" placeholder="Small input" style={{ width: 160 }} />
          <Select controlSize="md" value="one" onChange={() => {}}>
            <option value="one">Option one</option>
            <option value="two">Option two</option>
          </Select>
          <Toggle checked={toggleOn} onChange={setToggleOn} label="Toggle" />
          <Checkbox checked={checkboxOn} onChange={setCheckboxOn} label="Checkbox" />
        </Section>

        <Section title="Badges">
          {(['neutral', 'success', 'warning', 'danger', 'info', 'brand'] as const).map((tone) => (
            <Badge key={tone} tone={tone}>
              {tone}
            </Badge>
          ))}
          <Badge cueType="audio" icon={<AudioIcon size="sm" />}>
            Audio
          </Badge>
          <Badge cueType="group" icon={<GroupIcon size="sm" />}>
            Group
          </Badge>
        </Section>

        <Section title="Cue Identity">
          {ALL_CUE_TYPES.map((type) => (
            <CueIdentity key={type} cueType={type} />
          ))}
          <CueIdentity cueType="audio" cueNumber="1.5" showNumber showState state="running" />
          <CueIdentity cueType="group" isGroup childCount={4} />
        </Section>

        <Section title="Quick-Add Controls (Neutral)">
          <CueTypeButton cueType="audio" label="Audio" onClick={() => {}} />
          <CueTypeButton cueType="video" label="Video" onClick={() => {}} />
          <CueTypeButton cueType="group" label="Group" onClick={() => {}} />
          <CueTypeButton cueType="memo" label="Memo" onClick={() => {}} />
          <CueTypeButton cueType="midi" label="MIDI" onClick={() => {}} />
        </Section>

        <Section title="Add Cue Menu">
          <AddCueMenu onCreate={() => {}} />
        </Section>

        <Section title="Selection Treatment">
          {note('Audio and Video selections must use the identical neutral selection treatment; cue type must not tint the row.')}
          {selectedRow(<AudioIcon size="sm" />, 'Selected Audio Cue — same treatment as Video')}
          {selectedRow(<VideoIcon size="sm" />, 'Selected Video Cue — same treatment as Audio')}
        </Section>

        <Section title="Group Structure">
          {note('Group identity comes from structure (raised surface, bold type, chevron, child count), not from purple rails.')}
          <CueIdentity cueType="group" isGroup childCount={0} />
          <CueIdentity cueType="group" isGroup childCount={4} />
          <CueIdentity cueType="group" isGroup childCount={12} />
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: s.spacing[2],
              padding: `${s.spacing[2]}px ${s.spacing[3]}px`,
              background: s.surface.raised,
              border: `1px solid ${s.border.subtle}`,
              borderRadius: s.control.radius,
              fontWeight: 700,
              fontSize: s.typography.size.sm,
            }}
          >
            <ChevronDownIcon size="sm" />
            <GroupIcon size="sm" />
            Sequential Group — expanded, 3 children
          </div>
        </Section>

        <Section title="Menu">
          <span style={{ position: 'relative', display: 'inline-block' }}>
            <Button ref={menuAnchor} onClick={() => setMenuOpen((o) => !o)} aria-haspopup="menu" aria-expanded={menuOpen}>
              Open Menu
            </Button>
            <Menu open={menuOpen} onClose={() => setMenuOpen(false)} anchorRef={menuAnchor}>
              <MenuGroup label="Group A">
                <MenuItem icon={<AudioIcon size="sm" />} onClick={() => {}}>
                  Audio item
                </MenuItem>
                <MenuItem icon={<VideoIcon size="sm" />} onClick={() => {}}>
                  Video item
                </MenuItem>
              </MenuGroup>
            </Menu>
          </span>
        </Section>

        <Section title="Settings Row Pattern">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: s.spacing[4],
              padding: s.spacing[3],
              minWidth: 480,
              border: `1px solid ${s.border.subtle}`,
              borderRadius: s.control.radius,
            }}
          >
            <div>
              <div style={{ fontSize: s.typography.size.sm, fontWeight: 600 }}>Setting label</div>
              <div style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>Concise explanation of what this setting controls.</div>
            </div>
            <Toggle checked={toggleOn} onChange={setToggleOn} />
          </div>
        </Section>

        <Section title="Transport Slots">
          <Button size="md" uppercase>
            Back
          </Button>
          <Button size="md" uppercase>
            Restart
          </Button>
          <Button size="md" uppercase variant="success">
            Go
          </Button>
          <Button size="md" uppercase variant="warning">
            Pause
          </Button>
          <Button size="md" uppercase variant="danger">
            Stop
          </Button>
          <Button size="md" uppercase variant="primary">
            Resume
          </Button>
          <Button
            size="md"
            uppercase
            variant="danger"
            style={{ width: 48, height: 48, minHeight: 48, borderRadius: '50%', padding: 0, fontSize: 10 }}
          >
            Panic
          </Button>
        </Section>

        <Section title="Status">
          <Badge tone="success">Running</Badge>
          <Badge tone="info">Armed</Badge>
          <Badge tone="warning">Paused</Badge>
          <Badge tone="danger">Error</Badge>
          <Badge tone="neutral">Stopped</Badge>
        </Section>

        <Section title="Validation States">
          <Input placeholder="Invalid" aria-invalid="true" style={{ borderColor: s.status.danger, width: 200 }} />
          <Badge tone="danger">Error</Badge>
          <Badge tone="warning">Warning</Badge>
          <Badge tone="info">Info</Badge>
        </Section>
        <KitExtras />
      </div>
      <Divider />
      <p style={{ color: s.text.muted, fontSize: s.typography.size.sm, margin: 0 }}>
        End of gallery. This component is not reachable in production builds.
      </p>
    </div>
  );
}
