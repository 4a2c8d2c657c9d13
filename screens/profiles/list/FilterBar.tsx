// The filter bar: four list boxes and the sort buttons.
import { useTranslation } from 'react-i18next';
import type { ThemeClasses } from '../../kit/themes';
import { DropdownSelect, type DropdownOption } from './DropdownSelect';
import { Icon, ICON_FILTER } from './icons';
import type { LibraryFilters } from './use-filters';

/**
 * Joined with a short key to form the full translation key, such as
 * 'views.profileManagement.allGames'.
 */
const P = 'views.profileManagement.';

export interface FilterBarProps {
  th: ThemeClasses;
  /**
   * Holds the filter values, their setters and the sort state; the bar keeps no state of its own,
   * so what it shows follows from this object.
   */
  f: LibraryFilters;
  /**
   * Attached to the date sort button only, which lets the owner reach that element.
   */
  dateSortRef: React.RefObject<HTMLButtonElement | null>;
}

export function FilterBar({ th, f, dateSortRef }: FilterBarProps) {
  const { t } = useTranslation();
  const dd = `${th.inputBg} ${th.inputBorder} ${th.textPrimary}`;
  // The values are what the setter receives, so they must stay the same in every language; only
  // the labels are translated.
  const hidOptions: DropdownOption[] = [
    { value: 'all', label: t(`${P}allHidModes`) },
    { value: 'Keyboard/Mouse', label: t(`${P}hidFilterKeyboardMouse`) },
    { value: 'Gamepad', label: t(`${P}hidFilterGamepad`) },
  ];
  // Game names serve as both value and label, untranslated. Two games give three options, with
  // 'all' first.
  const gameOpts: DropdownOption[] = [{ value: 'all', label: t(`${P}allGames`) }, ...f.games.map((g) => ({ value: g, label: g }))];
  // Unlike the other three lists, this one reports through changeStatus rather than a plain filter
  // setter.
  const statusOptions: DropdownOption[] = [
    { value: 'all', label: t(`${P}statusFilterAll`) },
    { value: 'active', label: t(`${P}statusFilterInUseOnly`) },
    { value: 'archived', label: t(`${P}statusFilterArchived`) },
    { value: 'change-history', label: t(`${P}statusFilterChangeHistory`) },
  ];
  const authorOpts: DropdownOption[] = [{ value: 'all', label: t(`${P}allAuthors`) }, ...f.authors.map((a) => ({ value: a, label: a }))];
  const { sortField, sortDirection } = f.sort;

  // A click only names the field; which direction results is up to f.sortBy. With sortField 'name'
  // and direction 'asc', the name button is marked pressed and shows ▴, while the date button
  // shows no arrow.
  const sortButton = (field: 'name' | 'lastupdated', labelKey: string, ref?: React.RefObject<HTMLButtonElement | null>) => {
    const current = sortField === field;
    return (
      <button
        ref={ref}
        type="button"
        className={`pm-sort ${current ? `${th.textAccent} is-current` : th.textSecondary}`}
        aria-pressed={current}
        onClick={() => f.sortBy(field)}
      >
        {t(P + labelKey)}
        {current && <span aria-hidden="true">{sortDirection === 'asc' ? ' ▴' : ' ▾'}</span>}
      </button>
    );
  };

  return (
    <div className={`pm-filters ${th.cardBg}`}>
      <Icon d={ICON_FILTER} className={`pm-filter-icon ${th.textSecondary}`} />
      <DropdownSelect value={f.filters.filterHidMode} options={hidOptions} onChange={f.setFilterHidMode} className={dd} ariaLabel="HID mode" />
      <DropdownSelect value={f.filters.filterPrimaryGame} options={gameOpts} onChange={f.setFilterPrimaryGame} className={dd} ariaLabel="Game" />
      <DropdownSelect value={f.filters.filterStatus} options={statusOptions} onChange={f.changeStatus} className={dd} ariaLabel="Status" />
      <DropdownSelect value={f.filters.filterAuthor} options={authorOpts} onChange={f.setFilterAuthor} className={dd} ariaLabel="Author" />
      <div className="pm-spacer" />
      <span className={th.textSecondary}>{t(`${P}sortBy`)}</span>
      {sortButton('name', 'name')}
      {sortButton('lastupdated', 'date', dateSortRef)}
    </div>
  );
}
