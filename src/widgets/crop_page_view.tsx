/*
 * Shows the photo under a crop frame, with aspect-ratio presets and the Cancel and Done buttons
 * below. Pan and zoom live in CropFrame, while the preset and the crop area belong to
 * CropPageState, which receives the area whenever the cropper reports a completed crop.
 */
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import type { ViewProps } from '../runtime';
import '../theme/crop_page.css';
import { CROP_PRESETS, type CropPageState } from './photo_picking';

/** The frame over the photo; a new preset starts a new frame, fitted and unzoomed. */
function CropFrame({ state, url }: { state: CropPageState; url: string }) {
  // The parent keys CropFrame by preset, so a change of preset remounts it and these values start
  // again at 0, 0 and zoom 1.
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The cropper reports the area in percentages first and in pixels second; only the pixels are
  // kept.
  return (
    <Cropper
      image={url}
      crop={crop}
      zoom={zoom}
      maxZoom={4}
      aspect={state.aspect}
      onCropChange={setCrop}
      onZoomChange={setZoom}
      onCropComplete={(_, pixels) => state.setArea(pixels)}
    />
  );
}

export default function CropPageView({ state }: ViewProps<CropPageState>) {
  // Done stays disabled while the state is busy or the image size is unknown.
  return (
    <div className="crop-page">
      <div className="crop-page-photo">
        {state.address && <CropFrame key={state.preset} state={state} url={state.address.url} />}
      </div>
      <div className="crop-page-presets" role="group" aria-label="Aspect ratio">
        {CROP_PRESETS.map((preset) => (
          <button
            key={preset}
            type="button"
            aria-pressed={state.preset === preset}
            className={state.preset === preset ? 'crop-page-preset chosen' : 'crop-page-preset'}
            onClick={() => state.choosePreset(preset)}
          >
            {preset}
          </button>
        ))}
      </div>
      <div className="crop-page-actions">
        <button type="button" onClick={() => state.cancel()}>
          Cancel
        </button>
        <button type="button" disabled={state.busy || !state.imageSize} onClick={() => void state.done()}>
          Done
        </button>
      </div>
    </div>
  );
}
