/** Stands in for a tab page that is not in the app yet. */
export default function EmptyTabPage() {
  return <div style={{ height: '100%', background: '#FFFFFF' }} />;
}
