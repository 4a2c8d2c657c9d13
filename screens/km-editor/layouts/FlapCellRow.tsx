// A flap cell of the two-pedal layouts: its label with the picture of its flap state, and
// the "Both in deadzone" cell of that flap field.
import type { FlapField } from '../../../core/mapping-model';
import { MappingCell } from './elements';
import type { KMPatternViewInputs } from './pattern-inputs';

export function FlapCellRow({ inputs, field, label, img, alt }: {
  inputs: KMPatternViewInputs;
  field: FlapField;
  label: string;
  img: string;
  alt: string;
}) {
  return (
    <div className="kme-flap-row">
      <span className="kme-label kme-flap-label">
        {label}
        <img src={img} alt={alt} height={20} className="kme-shoes" />
      </span>
      <MappingCell inputs={inputs} position="Both in deadzone" field={field} className="kme-cell-flap" />
    </div>
  );
}
