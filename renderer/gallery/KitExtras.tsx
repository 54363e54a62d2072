/*
 * Renders one gallery column of sample controls, grouped into titled rows. The samples that can be
 * operated are controlled: their values sit in the state of KitExtras, go down as value or checked
 * props, and come back through the setters given as change handlers. The remaining samples get
 * fixed props, with empty callbacks where a handler is passed, so using them changes nothing here.
 * Nothing is saved or sent on, so the choices go back to their starting values whenever the
 * component is mounted again.
 */
import { useState, type ReactNode } from 'react';
import { SectionHeader } from '../foundation/SectionHeader';
import { Button } from '../foundation/Button';
import { CheckboxField } from '../foundation/CheckboxField';
import { CueNumberBadge } from '../foundation/CueNumberBadge';
import { CueTypeChip } from '../foundation/CueTypeChip';
import { DeepEditorInspector } from '../foundation/DeepEditorInspector';
import { EmptyState } from '../foundation/EmptyState';
import { FieldGroup, FieldRow } from '../foundation/FieldGroup';
import { ListIcon } from '../foundation/icons';
import { NumberField } from '../foundation/NumberField';
import { PrepWorkbenchHeader } from '../foundation/PrepWorkbenchHeader';
import { Badge } from '../foundation/Badge';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { SelectField } from '../foundation/SelectField';
import { SelectMenu } from '../foundation/SelectMenu';
import { Switch } from '../foundation/Switch';
import { TextField } from '../foundation/TextField';
import { useTheme } from '../foundation/ThemeProvider';
import { ToolbarButton, ToolbarButtonGroup, ToolbarSeparator } from '../foundation/ToolbarButton';
import { TriggerInboxButton } from '../foundation/TriggerInboxButton';

/**
 * Lays out one titled group. Samples wrap onto further lines when the row is full, and flex-start
 * keeps each at its own height instead of stretching it to the tallest neighbour. A child that
 * needs a whole line asks for it with a flexBasis of 100%, as the wrapper of PrepWorkbenchHeader
 * does.
 */
function Row({ title, children }: { title: string; children: ReactNode }) {
  // Only the gap between samples is set here; the larger gap between rows comes from the column in
  // KitExtras, so a row carries no outer margin of its own.
  const { semantic: s } = useTheme();
  // The heading stays outside the flex box, otherwise it would wrap in line with the samples.
  return (
    <div>
      <SectionHeader size="sm">{title}</SectionHeader>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: s.spacing[3] }}>{children}</div>
    </div>
  );
}

/** The rest of the kit, below the review sections, so every control can be looked at. */
export function KitExtras() {
  const { semantic: s } = useTheme();
  // One value covers both option groups: picking 'osc' under External replaces 'cue' under
  // Internal. The two menus beside it do not share this state; one is fixed at null to show the
  // unselected look and the other at 'a' to show the disabled look.
  const [choice, setChoice] = useState('cue');
  // The setter is handed over directly, so TextField has to call onChange with the text itself and
  // not with an event.
  const [name, setName] = useState('Intro music');
  // Kept as a string, not a number, so unfinished typing such as "1." can be held without being
  // converted. The limits 0 and 60 are only passed to the field; this state does no clamping of
  // its own.
  const [fade, setFade] = useState('1.5');
  // Feeds both the selection and the error text. While it is falsy the field is given "Pick an
  // output"; after a choice such as 'main' that message is no longer passed.
  const [output, setOutput] = useState('');
  // Switch reports a change event, so its handler reads e.target.checked. CheckboxField hands over
  // the boolean directly, which is why setLoop can be passed as it is; the two handlers are not
  // interchangeable.
  const [switchOn, setSwitchOn] = useState(true);
  // Starts off while the switch starts on, so a checked and an unchecked control are both visible
  // on first render.
  const [loop, setLoop] = useState(false);
  // Several samples are pinned in one state on purpose of display: the second inbox button stays
  // open, the second inspector stays collapsed and the workbench header stays dirty, because their
  // props are constants and their callbacks are empty. The sample duration of 65400 ms is 1 minute
  // 5.4 seconds.
  return (
    <div data-testid="gallery-kit-extras" style={{ display: 'flex', flexDirection: 'column', gap: s.spacing[5] }}>
      <SectionHeader size="lg">More Kit Controls</SectionHeader>
      <Row title="Select Menu">
        <SelectMenu
          value={choice}
          width={240}
          aria-label="Trigger family"
          data-testid="gallery-select-menu"
          onChange={setChoice}
          groups={[
            { label: 'Internal', options: [{ value: 'cue', label: 'Internal cue', description: 'Fire another cue' }, { value: 'flow', label: 'Flow action' }] },
            { label: 'External', options: [{ value: 'osc', label: 'OSC' }, { value: 'midi', label: 'MIDI' }, { value: 'http', label: 'HTTP' }] },
          ]}
        />
        <SelectMenu value={null} width={200} options={[{ value: 'a', label: 'Alpha' }]} onChange={() => {}} data-testid="gallery-select-empty" />
        <SelectMenu value="a" width={200} disabled options={[{ value: 'a', label: 'Disabled' }]} onChange={() => {}} data-testid="gallery-select-disabled" />
      </Row>
      <Row title="Fields">
        <div style={{ width: 220 }}>
          <TextField label="Name" value={name} onChange={setName} hint="Shown in the cue list" data-testid="gallery-text" />
        </div>
        <div style={{ width: 160 }}>
          <NumberField label="Fade in (s)" value={fade} onChange={setFade} min={0} max={60} data-testid="gallery-number" />
        </div>
        <div style={{ width: 200 }}>
          <SelectField
            label="Output"
            value={output}
            onChange={setOutput}
            placeholder="Choose an output"
            options={[{ value: 'main', label: 'Main' }, { value: 'side', label: 'Side screen' }]}
            error={output ? '' : 'Pick an output'}
          />
        </div>
        <CheckboxField label="Loop" checked={loop} onChange={setLoop} hint="Repeat until stopped" />
        <Switch checked={switchOn} onChange={(e) => setSwitchOn(e.target.checked)} aria-label="Switch" />
      </Row>
      <Row title="Field Group">
        <div style={{ width: 360 }}>
          <FieldGroup title="Timing" description="Pre-wait and post-wait of the cue." collapsible>
            <FieldRow>
              <NumberField label="Pre-wait" value="0" onChange={() => {}} />
              <NumberField label="Post-wait" value="2" onChange={() => {}} />
            </FieldRow>
          </FieldGroup>
        </div>
        <div style={{ width: 300 }}>
          <QuorvaneCard title="Card" description="A compact card draws only its header rule." variant="compact" action={<Badge look="tag" tone="info">Info</Badge>}>
            <span style={{ fontSize: s.typography.size.sm }}>Card body</span>
          </QuorvaneCard>
        </div>
      </Row>
      <Row title="Badges and Callouts">
        <Badge look="tag" tone="brand" size="md" dot>
          Brand
        </Badge>
        <Badge look="tag" tone="success" dot>
          Live
        </Badge>
        <Badge look="tag" tone="danger">Danger</Badge>
        <Badge look="status" tone="success" dot>
          Engine Ready
        </Badge>
        <Badge look="status" tone="live" dot size="md">
          Live
        </Badge>
        <Badge look="status" tone="edit">Edit</Badge>
        <CueTypeChip cueType="audio" />
        <CueTypeChip cueType="ma3" size="md" />
        <CueNumberBadge number="1.2" cueType="audio" size="sm" />
        <CueNumberBadge number="12" cueType="video" size="lg" />
        <div style={{ width: 320 }}>
          <QuorvaneCallout tone="warning" title="Media missing">
            Two cues point at files that cannot be found.
          </QuorvaneCallout>
        </div>
        <div style={{ width: 240 }}>
          <QuorvaneCallout tone="info">A plain information callout.</QuorvaneCallout>
        </div>
      </Row>
      <Row title="Toolbar">
        <ToolbarButtonGroup aria-label="Toolbar sample">
          <TriggerInboxButton count={3} onClick={() => {}} />
          <TriggerInboxButton count={0} open onClick={() => {}} data-testid="gallery-inbox-open" />
          <ToolbarSeparator />
          <ToolbarButton>Technician</ToolbarButton>
          <ToolbarButton variant="primary">Close Output</ToolbarButton>
          <ToolbarButton variant="danger">Output Error</ToolbarButton>
          <ToolbarButton variant="ghost" size="sm">
            Ghost
          </ToolbarButton>
          <ToolbarButton disabled>Disabled</ToolbarButton>
        </ToolbarButtonGroup>
        <Button variant="form-neutral">Form neutral</Button>
        <Button variant="form-primary">Form primary</Button>
        <Button variant="form-danger" size="xs">
          Form danger
        </Button>
        <Button variant="form-ghost" size="md">
          Form ghost
        </Button>
      </Row>
      <Row title="Empty State and Deep Editor Pieces">
        <div style={{ width: 360, height: 200, display: 'flex', border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius }}>
          <EmptyState icon={<ListIcon />} title="No cues yet" subtitle="Add a cue to start building the show." />
        </div>
        <div style={{ height: 200, display: 'flex' }}>
          <DeepEditorInspector title="Marker">
            <div style={{ padding: s.spacing[3], fontSize: s.typography.size.sm }}>Inspector content</div>
          </DeepEditorInspector>
          <DeepEditorInspector collapsed onCollapsedChange={() => {}} data-testid="gallery-inspector-collapsed" />
        </div>
        <div style={{ flexBasis: '100%' }}>
          <PrepWorkbenchHeader
            cue={{ cue_type: 'audio', name: 'Opening theme', file_path: 'C:\\Show\\Audio\\intro.wav', duration_ms: 65400 }}
            cueNumber="3"
            dirty
            onCommit={() => {}}
            onDiscard={() => {}}
            onOpenDetached={() => {}}
            onBackToEdit={() => {}}
          />
        </div>
      </Row>
    </div>
  );
}
