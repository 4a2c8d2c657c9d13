// An upright slider of the dead-zone view with its live marker: a red line and a number at a
// height given in percent from the slider's top.
export interface DeadzoneSliderProps {
  label: string;
  min: number;
  max: number;
  value: number;
  /** "up": larger values towards the top; "down": larger values towards the bottom. */
  direction: 'up' | 'down';
  onChange: (value: number) => void;
  marker: { top: number; label: number } | null;
  markerTestId: string;
}

export function DeadzoneSlider({ label, min, max, value, direction, onChange, marker, markerTestId }: DeadzoneSliderProps) {
  const shown = Number.isFinite(value) ? value : min;
  const fill = Math.min(100, Math.max(0, ((shown - min) / (max - min)) * 100));
  return (
    <div className="ed-vslider-wrap">
      <input
        type="range"
        className={`ed-vslider ed-vslider-${direction}`}
        aria-label={label}
        min={min}
        max={max}
        value={shown}
        style={{ ['--ed-fill' as string]: `${fill}%`, ['--ed-fill-towards' as string]: direction === 'up' ? 'to top' : 'to bottom' }}
        onChange={(e) => onChange(Number(e.target.value))}
      />
      {marker && (
        <span className="ed-marker" style={{ top: `${marker.top}%` }} data-testid={markerTestId}>
          <span className="ed-marker-number">{marker.label}</span>
        </span>
      )}
    </div>
  );
}
