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
export function CItemView({ title, value }: { title: string; value: string }) {
  return (
    <div
      style={{
        minWidth: 90,
        padding: '17px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ fontSize: 10, color: '#333333' }}>{title}</span>
      <span style={{ height: 4 }} />
      <span style={{ fontSize: 20, fontWeight: 700, color: '#000000' }}>
        {value}
        {getUnit()}
      </span>
    </div>
  );
}
