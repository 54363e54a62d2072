/*
 * Edits an HTTP cue's endpoint, request and headers, and can send the same request as a test. The
 * stored cue decides which endpoint profile is in use, while the other values are read through the
 * cue form. From these the editor works out the effective URL and method, which feed both the
 * fields on screen and the test request. Selects and header changes commit at once; the text and
 * number fields are bound to the form through the bind helpers.
 */
import { useCallback, useMemo } from 'react';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { SelectField } from '../foundation/SelectField';
import { TextField } from '../foundation/TextField';
import { useTheme } from '../foundation/ThemeProvider';
import { bindNumberField } from './bindNumberField';
import { bindStringField } from './bindStringField';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, chooseAndCommit } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { useCueEditorForm } from './form/useCueEditorForm';
import { HttpHeaderList } from './HttpHeaderList';
import { BODY_METHODS, METHOD_OPTIONS, buildHttpValidators, canTestRequest, effectiveHttpUrl, findHttpProfile, type HttpHeader, type HttpTestRequest } from './httpEditorRules';
import { SendDestinationGroup } from './SendDestinationGroup';
import { TextAreaField } from './TextAreaField';
import { useTestSend } from './useTestSend';

export interface HttpCueEditorProps extends CueEditorProps {
  /**
   * When absent, the destination group gets no test settings.
   */
  onTestSendHttp?: (request: HttpTestRequest) => Promise<unknown>;
}

export function HttpCueEditor(props: HttpCueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs, onTestSendHttp } = props;
  const profiles = props.httpEndpointProfiles ?? [];
  // The validators are rebuilt only when the profiles array changes its reference, so a caller
  // should pass the same array while the profiles are unchanged.
  const validators = useMemo(() => buildHttpValidators(profiles), [profiles]);
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs, validators });
  // Null or any other non-string becomes the empty string, which stands for Manual URL in the
  // profile select.
  const profileId = typeof cue.http_endpoint_profile_id === 'string' ? cue.http_endpoint_profile_id : '';
  const profile = findHttpProfile(profileId, profiles);
  // An id that matches no profile is missing; the empty id is not, since it means a manual URL.
  // With a missing profile the URL field is shown instead of the path, next to the text asking for
  // a valid choice.
  const profileMissing = profileId !== '' && !profile;
  const rawMethod = form.field('http_method').value;
  // An unknown or absent method is treated as "get" for the select, the Body field and the test
  // request. The match is exact, and the cue keeps its stored value until a method is chosen.
  const method = typeof rawMethod === 'string' && METHOD_OPTIONS.some((option) => option.value === rawMethod) ? rawMethod : 'get';
  const headers = form.arrayField<HttpHeader>('http_headers');
  // Takes the form's values rather than the cue's, and gets both the URL and the path because
  // which one counts depends on the profile.
  const url = effectiveHttpUrl({ profileId: form.field('http_endpoint_profile_id').value, profiles, url: form.field('http_url').value, path: form.field('http_path').value });
  // May be a number or still a text, so `build` converts it: "500" becomes 500, while an empty
  // text becomes 0 and an absent value NaN. canTestRequest gets the unconverted value to judge.
  const timeout = form.field('http_timeout_ms').value;
  // Headers and body are read from the form when the request is built, not when the editor
  // renders. The header list is copied so the request has an array of its own, and a body that is
  // not a string goes out as an empty one.
  const build = useCallback(
    (): HttpTestRequest => ({
      url,
      method,
      headers: [...form.arrayField<HttpHeader>('http_headers').value],
      body: typeof form.field('http_body').value === 'string' ? (form.field('http_body').value as string) : '',
      timeout_ms: typeof timeout === 'number' ? timeout : Number(timeout),
      cue_id: cue.id,
    }),
    [url, method, form, timeout, cue.id],
  );
  const test = useTestSend(onTestSendHttp, build);
  const canTest = canTestRequest({ disabled, url, timeoutMs: timeout, headers: headers.value, profileMissing });

  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="http-cue-editor">
      <SendDestinationGroup
        title="Endpoint"
        note="HTTP response status is captured; action by the server is not confirmed."
        test={onTestSendHttp ? { label: 'Test Request', enabled: canTest, state: test, testId: 'http-test-request' } : undefined}
        disabled={disabled}
        profile={{
          label: 'Endpoint Profile',
          manualLabel: 'Manual URL',
          testId: 'http-endpoint-profile',
          value: profileId,
          options: profiles,
          missing: profileMissing,
          missingText: 'Selected profile not found — choose a valid profile or switch to Manual URL',
          // The reverse of the reading above: the select's empty value is stored as null, and a
          // null profile id is read back as the empty string.
          onChange: (value) => !disabled && chooseAndCommit(form, 'http_endpoint_profile_id', value === '' ? null : value),
        }}
      >
        {profile ? (
          <>
            <div style={{ fontSize: t.fontSizeXs, color: t.textSecondary }}>Base URL: {profile.base_url}</div>
            <TextField label="Path" placeholder="/api/trigger" field={bindStringField(form.field('http_path'))} data-testid="http-path" />
          </>
        ) : (
          <TextField label="URL" placeholder="https://example.com/api/trigger" field={bindStringField(form.field('http_url'))} data-testid="http-url" />
        )}
      </SendDestinationGroup>
      <FieldGroup title="Request" variant="compact">
        <div style={{ display: 'flex', gap: t.space2 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SelectField label="Method" data-testid="http-method" value={method} disabled={disabled} options={METHOD_OPTIONS} onChange={(value) => !disabled && chooseAndCommit(form, 'http_method', value)} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <NumberField label="Timeout (ms)" min={100} max={60000} step={100} largeStep={1000} fineStep={100} field={bindNumberField(form.field('http_timeout_ms'))} data-testid="http-timeout" />
          </div>
        </div>
        {BODY_METHODS.includes(method) ? <TextAreaField label="Body" rows={3} field={bindStringField(form.field('http_body'))} data-testid="http-body" /> : null}
      </FieldGroup>
      <FieldGroup title="Headers" variant="compact">
        <HttpHeaderList
          headers={headers.value}
          disabled={headers.disabled}
          onChange={(next) => {
            // The new list has to be in the form before the commit, since commit takes no value of
            // its own. HttpHeaderList calls this on each keystroke, so a header edit does not wait
            // for the input to lose focus.
            headers.onChange(next);
            headers.commit();
          }}
        />
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
