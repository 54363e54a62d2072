/*
 * Draws a ready-made group progress model as a bordered box: a header line, then one list entry
 * per child in the model's order. Nothing is worked out here beyond icon, weight and suffixes, so
 * wording and state come from the model. The memo around the component pays off as long as the
 * caller hands over the same model object while nothing has changed.
 */
import { memo } from 'react';
import { showModeTokens as t } from '../foundation/showModeTokens';
import type { GroupChildCategory, GroupRuntimeProgress } from './buildGroupRuntimeProgress';

/**
 * Typed over the whole category union, so a new category does not compile until it has an icon.
 * Armed and not started share one sign, as do unavailable and unknown; the category label beside
 * the icon tells them apart.
 */
export const CATEGORY_ICON: Readonly<Record<GroupChildCategory, string>> = {
  completed: '✓',
  running: '●',
  waiting: '◷',
  paused: '❚❚',
  armed: '○',
  not_started: '○',
  stopped: '■',
  unavailable: '?',
  unknown: '?',
};

/**
 * The compact variant drops only the visible detail text; the child's aria-label still carries it.
 */
function GroupRuntimeProgressViewInternal({ model, variant = 'full' }: { model: GroupRuntimeProgress; variant?: 'full' | 'compact' }) {
  return (
    <div data-testid="group-runtime-progress" aria-label={model.accessibleSummary} style={{ border: `1px solid ${t.borderShow}`, borderRadius: 6, padding: 8, fontSize: 12 }}>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginBottom: 4 }}>
        <span style={{ fontWeight: 600 }}>{model.modeLabel}</span>
        <span>{model.parentStateLabel}</span>
        <span style={{ color: t.textShowMuted, fontWeight: 400 }}>{model.summary}</span>
      </div>
      {model.children.length === 0 ? (
        <div style={{ color: t.textShowMuted, fontStyle: 'italic' }}>No children yet — add cues to this group to see its flow.</div>
      ) : (
        <ol style={{ margin: 0, paddingLeft: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 4 }}>
          {model.children.map((child) => {
            // Bold marks where the group is busy or held. A paused child gets it only when the
            // model also names it the hold point.
            const strong = child.isHoldPoint || child.category === 'running' || child.category === 'waiting';
            return (
              <li
                key={child.cueId}
                data-testid="group-child"
                aria-label={`${child.name}, ${child.cueType}${child.isNestedGroup ? ', group' : ''}. ${child.categoryLabel}. ${child.detail}`}
              >
                <div style={{ display: 'flex', gap: 6, minWidth: 0 }}>
                  <span aria-hidden="true">{CATEGORY_ICON[child.category]}</span>
                  <span title={child.name} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {child.name}
                    {child.isNestedGroup ? ' (group)' : ''}
                  </span>
                  <span data-testid="group-child-state" style={{ fontWeight: strong ? 700 : 400 }}>
                    {child.categoryLabel}
                    {child.completionInferred ? ' (seq.)' : ''}
                  </span>
                </div>
                <div style={{ paddingLeft: 18, color: t.textShowMuted, fontSize: 11 }}>
                  {child.transitionLabel}
                  {child.manualGateActive && <strong style={{ color: t.textShowPrimary }}> At manual gate — requires GO</strong>}
                  {variant !== 'compact' && <span> — {child.detail}</span>}
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}

/** A group's progress: its mode and state, then each child with its state and how it hands over. */
export const GroupRuntimeProgressView = memo(GroupRuntimeProgressViewInternal);
