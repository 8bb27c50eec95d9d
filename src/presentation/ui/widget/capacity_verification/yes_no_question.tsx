import { useId, useState } from 'react';
import type { EnglishKey } from '../../../../language/english';
import type { YesNo } from '../../../state_holder/capacity_verification_controller';
import { useTr } from '../../utility/use_state_holder';
import './capacity.css';

const choices: readonly YesNo[] = ['yes', 'no'];

/**
 * A question with the choices Yes and No. It keeps its own mark, starting with none, and passes
 * each pick on to `onChanged`; a new question element starts unmarked again.
 */
export function YesNoQuestion({
  question,
  onChanged,
}: {
  question: EnglishKey;
  onChanged: (value: YesNo) => void;
}) {
  const tr = useTr();
  const name = useId();
  const [selected, setSelected] = useState<YesNo | undefined>(undefined);
  return (
    <fieldset className="kf-yes-no">
      <legend>{tr(question)}</legend>
      <div className="kf-yes-no-choices">
        {choices.map((choice) => (
          <label key={choice} className="kf-yes-no-choice">
            <input
              type="radio"
              name={name}
              value={choice}
              checked={selected === choice}
              onChange={() => {
                setSelected(choice);
                onChanged(choice);
              }}
            />
            {tr(choice)}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
