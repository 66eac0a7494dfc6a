import styles from './ItemView.module.css';

export enum ItemValueType {
  Text = 'Text',
}
export enum ItemUnitType {
  UnitNone = 'UnitNone',
}

/** The unit text after a statistic's value; this cell shows plain numbers, so it is empty. */
export function getUnit(unit: ItemUnitType = ItemUnitType.UnitNone): string {
  void unit;
  return '';
}

/** A statistic cell: a small title over a large bold value. */
export function ItemView({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.cell}>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>
        {value}
        {getUnit()}
      </span>
    </div>
  );
}
