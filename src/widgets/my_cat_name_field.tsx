import { useTranslation } from 'react-i18next';
import { MY_CAT_NAME_MAX } from '../strings/my_cat';

/** The labelled name of one of the user's own sounds, as the save form and the rename dialog both ask it. */
export function MyCatNameField({
  value,
  onChange,
  required,
}: {
  value: string;
  onChange: (name: string) => void;
  required?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <label className="pb-mycat-label">
      {t('my_cat_name')}
      <input
        className="pb-mycat-name"
        type="text"
        value={value}
        maxLength={MY_CAT_NAME_MAX}
        autoComplete="off"
        required={required}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
