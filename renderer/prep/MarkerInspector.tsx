// The "Marker" card of the workbench inspector: name, time, category and remarks of one marker of
// the host's draft list, its trigger mappings as read-only chips, and delete after a confirmation.
// Every edit hands the host a new whole list; nothing reaches the engine from here.
import { useMemo, useState } from 'react';
import type { Marker } from '../../common/engineTypes';
import { getTimelineMarkerCategoryLabel, TIMELINE_MARKER_CATEGORY_GROUPS } from '../beat-grid/timelineMarkerCategories';
import { Badge } from '../foundation/Badge';
import { Input } from '../foundation/Input';
import { SelectMenu, type SelectMenuGroup } from '../foundation/SelectMenu';
import { useTheme } from '../foundation/ThemeProvider';
import { INSPECTOR_FIELD_STYLE, InspectorDeleteButton, InspectorFieldLabel, InspectorRemarks, PrepInspectorCard } from './PrepInspectorCard';
import { formatMarkerTime, getMarkerRemarks, patchMarkerInList, readMarkerTimeText, setMarkerRemarks, triggerMappingsToTimelineActions } from './markerInspectorModel';

export interface MarkerInspectorProps {
  /**
   * Edits are addressed by this marker's id within markers, so it has to be one of that list.
   */
  marker: Marker;
  markers: readonly Marker[];
  /**
   * Upper limit for typed times; 0 sets none.
   */
  durationMs: number;
  onMarkersChange: (markers: Marker[]) => void;
  /**
   * Called when the name or time field loses focus and right after a category pick. Typing in
   * those two fields only reports new lists.
   */
  commitImmediate: () => void;
  onClose?: () => void;
  /**
   * Without this handler no delete button is drawn.
   */
  onDelete?: (markerId: string) => void;
  disabled?: boolean;
}

/**
 * Built once when the module loads, as the groups depend on no props; each render reuses the same
 * array.
 */
const CATEGORY_GROUPS: SelectMenuGroup<string>[] = TIMELINE_MARKER_CATEGORY_GROUPS.map((group) => ({
  label: group.label,
  options: group.categories.map((id) => ({ value: id, label: getTimelineMarkerCategoryLabel(id) })),
}));

export function MarkerInspector({ marker, markers, durationMs, onMarkersChange, commitImmediate, onClose, onDelete, disabled = false }: MarkerInspectorProps) {
  const { tokens: t } = useTheme();
  // The typed text is kept apart from the marker so that a half-typed time can stay in the field.
  // The initial value is read on mount only; after that the text changes through typing and blur.
  const [timeText, setTimeText] = useState(() => formatMarkerTime(marker.time_ms));
  // Every field edit goes through here. It starts from the markers of the current render, so two
  // patches in one event would both build on the same list and the second would drop the first;
  // put fields that change together into one call.
  const patch = (fields: Partial<Marker>) => onMarkersChange(patchMarkerInList(markers, marker.id, fields));
  const mappings = marker.trigger_mappings;
  // Recomputed when the id or the mappings array changes identity, so an edit that keeps the
  // array, such as typing a name, reuses the chips.
  const actions = useMemo(() => triggerMappingsToTimelineActions(marker.id, mappings), [marker.id, mappings]);
  const label = (text: string) => <InspectorFieldLabel>{text}</InspectorFieldLabel>;
  const field = INSPECTOR_FIELD_STYLE;
  // The card title and the name field both read marker.name. An emptied name is stored as "Marker"
  // at once, so clearing the field shows that word instead of a blank.
  return (
    <PrepInspectorCard kind="Marker" title={marker.name} testId="marker-inspector" onClose={onClose}>
        <label style={field}>
          {label('Name')}
          <Input
            data-testid="marker-inspector-name"
            value={marker.name}
            placeholder="Marker name"
            disabled={disabled}
            onChange={(event) => patch({ name: event.target.value === '' ? 'Marker' : event.target.value })}
            onBlur={commitImmediate}
          />
        </label>
        {/* Both halves may shrink below their controls' own widths, so the pair fits the panel. */}
        <div style={{ display: 'flex', gap: 8, minWidth: 0 }}>
          <label style={{ ...field, flex: '1 1 0', minWidth: 0 }}>
            {label('Time')}
            <Input
              data-testid="marker-inspector-time"
              value={timeText}
              placeholder="M:SS.mmm"
              disabled={disabled}
              style={{ fontFamily: t.fontFamilyMono, textAlign: 'center' }}
              onChange={(event) => {
                const text = event.target.value;
                setTimeText(text);
                // Text such as "abc" or "-1" gives null, and the marker keeps its time. With a
                // duration of 60000, "5:00" moves the marker to 60000 while the field still shows
                // "5:00" until it loses focus.
                const ms = readMarkerTimeText(text, durationMs);
                if (ms !== null) patch({ time_ms: ms });
              }}
              onBlur={() => {
                // Brings the field back in line with the marker: a readable entry takes the
                // standard form, and an unreadable one gives way to the last stored time. This
                // relies on the host having rendered with the list it was given.
                setTimeText(formatMarkerTime(marker.time_ms));
                commitImmediate();
              }}
            />
          </label>
          <div style={{ ...field, flex: '1 1 0', minWidth: 0 }}>
            {label('Category')}
            <SelectMenu
              width="100%"
              aria-label="Category"
              data-testid="marker-inspector-category"
              value={marker.category ? marker.category : 'none'}
              groups={CATEGORY_GROUPS}
              disabled={disabled}
              onChange={(category) => {
                // A marker without a category counts as "none", so picking the value already shown
                // neither reports a list nor commits.
                if (category === (marker.category || 'none')) return;
                patch({ category });
                // A pick does not wait for a blur, so the commit follows at once. It comes after
                // the patch so that the host already has the new list.
                commitImmediate();
              }}
            />
          </div>
        </div>
        <InspectorRemarks testId="marker-inspector-remarks" stored={getMarkerRemarks(marker)} placeholder="Designer/programmer note about this moment…" disabled={disabled} onChange={(text) => patch(setMarkerRemarks(text))} onCommit={commitImmediate} />
        <div style={field}>
          {label('Actions')}
          {actions.length === 0 ? (
            <span style={{ fontStyle: 'italic', color: t.textMuted, fontSize: t.fontSizeSm }}>No actions attached.</span>
          ) : (
            <div data-testid="marker-inspector-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {actions.map((action) => (
                <Badge key={action.id} tone={action.enabled ? 'info' : 'muted'}>
                  {action.label}
                </Badge>
              ))}
            </div>
          )}
        </div>
        {onDelete ? <InspectorDeleteButton label="Delete marker" disabled={disabled} onConfirm={() => onDelete(marker.id)} /> : null}
    </PrepInspectorCard>
  );
}
