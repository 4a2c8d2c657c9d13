// The Advanced layout: every cell of the profile in a grid of nine positions by four flap
// states, the overdrive block, and all stick and trigger options. It also serves as the full
// view of a profile of another pattern.
import { FlapHeadings, InfoButton, InvertCheck, MappingCell, OptionCheck, OverdriveBlock, PedalOptions, SetAllButton, shownFields, SoleFlapSwitch, THUMBSTICK_TIPS } from './elements';
import type { GPPatternViewInputs } from './pattern-inputs';

const ALL_FIELDS = ['dd', 'du', 'ud', 'uu'] as const;

export function GPAdvancedPatternView({ inputs }: { inputs: GPPatternViewInputs }) {
  const fields = shownFields(inputs);
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <div className="kme-line">
          <h2 className="kme-panel-title">Footpad Position Mappings</h2>
          <SetAllButton inputs={inputs} />
          <span className="kme-grow" />
          <SoleFlapSwitch inputs={inputs} />
        </div>
        <div className="kme-grid" style={{ gridTemplateColumns: `max-content repeat(${fields.length}, minmax(calc(13ch + 1rem), 1fr))` }}>
          {!inputs.disableSoleFlapDetection && (
            <>
              <span />
              <span className="kme-heading gpe-flaps-title" style={{ gridColumn: `span ${fields.length}` }}>
                Sole Flap Positions
              </span>
            </>
          )}
          <span className="kme-heading">
            <u>What's Tilted Down</u>
            <InfoButton
              tooltip="Show Position Legend"
              onClick={() => {
                inputs.clearCaptureState();
                inputs.setShowLegend(true);
              }}
            />
          </span>
          <FlapHeadings inputs={inputs} />
          {inputs.footpadPositions.map((position) => {
            const flat = position === 'Both in deadzone';
            return [
              <span key={`${position}-label`} className="kme-label">
                {inputs.getTranslatedPositionName(position)}
              </span>,
              // Flap columns hidden by the sole-flap setting stay drawn, sizeless and inert, so they keep their keys.
              ...ALL_FIELDS.map((field) => (
                <MappingCell
                  key={`${position}-${field}`}
                  inputs={inputs}
                  position={position}
                  field={field}
                  disabled={flat && (field === 'dd' || field === 'uu')}
                  hidden={!fields.includes(field)}
                />
              )),
            ];
          })}
        </div>
        <hr className="kme-rule" />
        <OverdriveBlock inputs={inputs} />
      </div>
      <div className="kme-panel kme-panel-mouse">
        <section className="kme-section">
          <h3 className="kme-section-title">Left-Right Stick - Difference in Pedal Tilt</h3>
          <OptionCheck inputs={inputs} flag="hsLeftThumbstickLR" label="Left Thumbstick L/R" tooltip={THUMBSTICK_TIPS.hsLeftThumbstickLR} />
          <OptionCheck inputs={inputs} flag="hsRightThumbstickLR" label="Right Thumbstick L/R" tooltip={THUMBSTICK_TIPS.hsRightThumbstickLR} />
        </section>
        <section className="kme-section">
          <h3 className="kme-section-title">Up-Down Stick - Combined Pedal Tilt</h3>
          <OptionCheck inputs={inputs} flag="vsLeftThumbstickUD" label="Left Thumbstick U/D*" tooltip={THUMBSTICK_TIPS.vsLeftThumbstickUD} />
          <OptionCheck inputs={inputs} flag="vsRightThumbstickUD" label="Right Thumbstick U/D*" tooltip={THUMBSTICK_TIPS.vsRightThumbstickUD} />
        </section>
        <PedalOptions inputs={inputs} side="left" title="Left Pedal Only" />
        <PedalOptions inputs={inputs} side="right" title="Right Pedal Only" />
        <hr className="kme-rule" />
        <InvertCheck inputs={inputs} />
      </div>
    </div>
  );
}
