// The Advanced layout: every cell of the profile in a grid of nine positions by four flap
// states, the overdrive block, and every mouse option. It also serves as the full view of a
// profile of another pattern.
import {
  AdjustSpeedsButton,
  FlapHeadings,
  HoldClickButton,
  HoverboardSection,
  InfoButton,
  InvertDisplay,
  MappingCell,
  OverdriveBlock,
  PedalOnlyGroup,
  shownFields,
  SoleFlapSwitch,
  TiltSection,
} from './elements';
import type { KMPatternViewInputs } from './pattern-inputs';

export function KMAdvancedPatternView({ inputs }: { inputs: KMPatternViewInputs }) {
  const fields = shownFields(inputs);
  return (
    <div className="kme-panels">
      <div className="kme-panel kme-panel-main">
        <div className="kme-line">
          <h2 className="kme-panel-title">Footpad Position Mappings</h2>
          <HoldClickButton inputs={inputs} />
          <span className="kme-grow" />
          <SoleFlapSwitch inputs={inputs} />
        </div>
        <div className="kme-grid" style={{ gridTemplateColumns: `max-content repeat(${fields.length}, minmax(calc(13ch + 1rem), 1fr))` }}>
          <span className="kme-heading">
            <u>What's Tilted Down</u>
            <InfoButton tooltip="Show Position Legend" onClick={() => inputs.setShowLegend(true)} />
          </span>
          <FlapHeadings inputs={inputs} />
          {inputs.footpadPositions.map((position) => {
            const flat = position === 'Both in deadzone';
            return [
              <span key={`${position}-label`} className="kme-label">
                {inputs.getTranslatedPositionName(position)}
              </span>,
              ...fields.map((field) => (
                <MappingCell
                  key={`${position}-${field}`}
                  inputs={inputs}
                  position={position}
                  field={field}
                  disabled={flat && (field === 'dd' || field === 'uu')}
                />
              )),
            ];
          })}
        </div>
        <hr className="kme-rule" />
        <OverdriveBlock inputs={inputs} />
      </div>
      <div className="kme-panel kme-panel-mouse">
        <HoverboardSection inputs={inputs} />
        <TiltSection inputs={inputs} />
        <hr className="kme-rule" />
        <div className="kme-pedal-groups">
          <PedalOnlyGroup inputs={inputs} side="left" title="Left Pedal Only" />
          <PedalOnlyGroup inputs={inputs} side="right" title="Right Pedal Only" />
        </div>
        <hr className="kme-rule" />
        <InvertDisplay inputs={inputs} />
        <AdjustSpeedsButton inputs={inputs} wide />
      </div>
    </div>
  );
}
