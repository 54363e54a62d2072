/*
 * Checks how the preview model settles on one output and gathers what belongs to it: picture
 * record, canvas size, window status, mapping and visual lines. Each test hands over plain inputs
 * and a selected id, null where nothing was picked. Where toBe is used, the record must be the
 * very object passed in or the shared default, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import type { LogicalOutput, ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_PREVIEW_OUTPUT, deriveProgramPreviewModel } from './programPreviewModel';

const MAIN = DEFAULT_OUTPUT_ID;
/**
 * A null canvas makes the model take its fallback size.
 */
const out = (id: string, enabled = true, canvas: [number, number] | null = null): LogicalOutput => ({ id, name: id === MAIN ? 'Main Output' : `Out ${id}`, enabled, canvas_size: canvas });
const image: ProgramOutput = { display_mode: 'image', image_path: '/a.png' };

describe('deriveProgramPreviewModel', () => {
  it('offers the main output alone when the state lists none, and previews it', () => {
    const model = deriveProgramPreviewModel({ programOutputs: { [MAIN]: image } }, null);
    // Compared whole, so a choice that still carried its enabled flag would fail.
    expect(model.outputs).toEqual([{ id: MAIN, name: 'Main Output' }]);
    expect(model.programOutput).toBe(image);
    expect(model.status).toMatchObject({ isOpen: false, isFullscreen: false, displayLabel: null, error: null });
  });

  it('with every output disabled offers nothing, previews the main output at the fallback size', () => {
    const model = deriveProgramPreviewModel({ logicalOutputs: [out(MAIN, false, [1280, 720])], programOutputs: { [MAIN]: image } }, null);
    expect(model.outputs).toEqual([]);
    expect(model.selectedId).toBe(MAIN);
    expect(model.programOutput).toBe(image);
    // The disabled output's 1280 × 720 is not used: the size is looked up among enabled outputs
    // only, while the picture is still found by the default id.
    expect(model.canvasSize).toEqual({ width: 1920, height: 1080 });
  });

  it('moves a selection that is no longer enabled to the first enabled output', () => {
    // The selected main output is disabled, so 'side' wins as the first enabled one in the given
    // order.
    const model = deriveProgramPreviewModel({ logicalOutputs: [out(MAIN, false), out('side'), out('rear')] }, MAIN);
    expect(model.selectedId).toBe('side');
    expect(deriveProgramPreviewModel({ logicalOutputs: [out(MAIN), out('side')] }, 'side').selectedId).toBe('side');
  });

  it('previews black for another output without an entry, and a single record for the main output', () => {
    // The main output's image must not show up under 'side'.
    expect(deriveProgramPreviewModel({ logicalOutputs: [out('side')], programOutputs: { [MAIN]: image } }, 'side').programOutput).toBe(DEFAULT_PREVIEW_OUTPUT);
    // Here the input is one record and not a map by id; its string display_mode tells the two
    // apart.
    expect(deriveProgramPreviewModel({ programOutputs: image }, null).programOutput).toBe(image);
  });

  // One bad side discards the pair: [1280, -1] gives 1920 × 1080, not 1280 × 1080.
  it.each([
    [[1280, 720], { width: 1280, height: 720 }],
    [[0, 720], { width: 1920, height: 1080 }],
    [[1280, -1], { width: 1920, height: 1080 }],
    [null, { width: 1920, height: 1080 }],
  ] as const)('canvas %j previews at %j', (canvas, size) => {
    expect(deriveProgramPreviewModel({ logicalOutputs: [out(MAIN, true, canvas as [number, number] | null)] }, null).canvasSize).toEqual(size);
  });

  it('takes the mapping of the selected output and counts its visuals by cue name and layer', () => {
    // 'gone' has no cue in the list below, and the layers are out of order on purpose of the last
    // check.
    const visuals = [
      { cue_id: 'c1', layer: 0 },
      { cue_id: 'gone', layer: 2 },
      { cue_id: 'c3', layer: 1 },
    ] as ProgramOutput['visuals'];
    // Listed second, behind the mapping for 'side', so simply taking the first entry would fail.
    const mapping = { logical_output_id: MAIN, enabled: true, surfaces: [] };
    const model = deriveProgramPreviewModel(
      {
        engineState: { output_mappings: [{ logical_output_id: 'side', enabled: true, surfaces: [] }, mapping], cue_list: { cues: [{ id: 'c1', name: ' Welcome ' }, { id: 'c3', name: '' }] as never } },
        programOutputs: { [MAIN]: { display_mode: 'image', visuals } },
      },
      null,
    );
    expect(model.mapping).toBe(mapping);
    expect(model.visualsCount).toBe('3 visuals');
    // Lines keep the order of the visuals, not of the layers. The name is trimmed, and a missing
    // cue reads the same as an empty name.
    expect(model.visualDetails).toEqual(['Welcome · Layer 0', 'Unnamed cue · Layer 2', 'Unnamed cue · Layer 1']);
  });

  it('counts one visual, and none for an empty list', () => {
    expect(deriveProgramPreviewModel({ programOutputs: { [MAIN]: { display_mode: 'image', visuals: [{ cue_id: 'c', layer: 0 }] as never } } }, null).visualsCount).toBe('1 visual');
    expect(deriveProgramPreviewModel({ programOutputs: { [MAIN]: { display_mode: 'image', visuals: [] } } }, null).visualsCount).toBeNull();
  });
});
