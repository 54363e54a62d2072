/*
 * Renders the form for a mapping whose target family is http and turns each edit into a new target
 * for the host. The stored fields are narrowed to strings with fallbacks, then the profile id is
 * resolved against the given profiles, and that result feeds both the profile choice and the URL
 * preview. Nothing is kept in local state: the controls show what the mapping holds, so an edit
 * becomes visible once the host passes the changed mapping back in.
 */
import type { HttpEndpointProfile } from '../../../common/engineTypes';
import { buildHttpUrlPreview, getHttpProfileOptions, resolveHttpProfile } from '../triggerTargetOptions';
import { updateHttpTarget } from '../triggerTargetUpdaters';
import { controlStyle, EditorColumn, EditorInput, EditorSelect, Field, Hint, MutedLine, type TargetEditorProps, ResolvedChoice } from './targetEditorParts';

export interface HttpTargetEditorProps extends TargetEditorProps {
  profiles?: readonly HttpEndpointProfile[];
}

/**
 * Values stay in lower case because they are what gets stored and what the GET test compares; only
 * the label is raised, so 'patch' is listed as PATCH.
 */
const METHOD_ENTRIES = ['get', 'post', 'put', 'patch', 'delete'].map((value) => ({ value, label: value.toUpperCase() }));
/** A fixed amber, not a theme colour: the side-effect warning reads the same in every theme. */
const SIDE_EFFECT_AMBER = '#f59e0b';

export function HttpTargetEditor({ tokens: t, mapping, isEditable, showCopy = false, issues, onChange, profiles = [] }: HttpTargetEditorProps) {
  const target = mapping.target;
  // A missing target or another family renders nothing. The code below may then read http fields
  // without checking the family again.
  if (!target || target.family !== 'http') return null;
  const profileId = typeof target.profile_id === 'string' ? target.profile_id : '';
  // A missing, empty or non-string method is shown as post. This is display only: the mapping
  // keeps its old content until the user edits a field.
  const method = typeof target.method === 'string' && target.method !== '' ? target.method : 'post';
  const path = typeof target.path === 'string' ? target.path : '';
  const body = typeof target.body === 'string' ? target.body : '';
  const resolution = resolveHttpProfile(profileId, profiles);
  // The preview is built only when the profile resolves. Null hides the block, while an empty
  // string from the builder would still render it.
  const preview = resolution.exists ? buildHttpUrlPreview(profiles.find((p) => p.id === profileId), path) : null;
  const key = mapping.id;
  // GET locks the body field and hides the side-effect warning. The patch sent on a method change
  // names the method alone, so it carries no instruction about the body text.
  const isGet = method === 'get';
  // Every field edit goes through here with just the changed key, for example { path: '/go' }.
  // Only the target of the updater's result is passed on, so the host receives a partial change
  // with no other mapping fields.
  const update = (patch: Record<string, unknown>) => onChange({ target: updateHttpTarget(mapping, patch).target });
  return (
    <EditorColumn t={t} family="http">
      <ResolvedChoice
        t={t}
        id={`http-profile-${key}`}
        label="HTTP Profile"
        value={profileId}
        entries={getHttpProfileOptions(profiles, profileId)}
        isEditable={isEditable}
        onChange={(value) => update({ profile_id: value })}
        issues={issues}
        hintPrefix="missing_profile_id"
        hint="Select an HTTP profile to continue authoring this mapping."
        resolution={resolution}
        resolvedPrefix="Profile: "
      />
      {showCopy && <MutedLine t={t}>HTTP output uses the selected profile at runtime. Choose a profile to determine which endpoint receives requests in Show Mode.</MutedLine>}
      <Field t={t} label="HTTP Method" htmlFor={`http-method-${key}`}>
        <EditorSelect t={t} id={`http-method-${key}`} value={method} entries={METHOD_ENTRIES} isEditable={isEditable} onChange={(value) => update({ method: value })} />
      </Field>
      <Hint t={t} issues={issues} prefixes={['missing_http_method', 'unsupported_http_method']}>
        Select a supported HTTP method.
      </Hint>
      <Field t={t} label="HTTP Path" htmlFor={`http-path-${key}`}>
        <EditorInput t={t} id={`http-path-${key}`} value={path} placeholder="/api/endpoint" isEditable={isEditable} onChange={(text) => update({ path: text })} />
      </Field>
      <Hint t={t} issues={issues} prefixes={['missing_http_path', 'invalid_http_path']}>
        Enter a valid HTTP path starting with /.
      </Hint>
      {preview !== null && (
        <div data-testid="http-url-preview" style={{ fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, color: t.textPrimary, wordBreak: 'break-all' }}>
          {preview}
        </div>
      )}
      <Field t={t} label="HTTP Body" htmlFor={`http-body-${key}`}>
        <textarea
          id={`http-body-${key}`}
          rows={3}
          value={body}
          disabled={!isEditable || isGet}
          placeholder={isGet ? 'Body editing is not available for GET' : 'Request body (raw text or JSON)'}
          onChange={(e) => update({ body: e.target.value })}
          style={controlStyle(t, isEditable && !isGet, { fontFamily: t.fontFamilyMono, resize: 'vertical' })}
        />
      </Field>
      {showCopy && <MutedLine t={t}>HTTP/Webhook payload is authored in this editor. HTTP output is enabled in Show Mode and routes through the selected profile.</MutedLine>}
      {showCopy && !isGet && <div style={{ fontSize: t.fontSizeXs, color: SIDE_EFFECT_AMBER }}>{method.toUpperCase()} may have side effects at runtime.</div>}
    </EditorColumn>
  );
}
