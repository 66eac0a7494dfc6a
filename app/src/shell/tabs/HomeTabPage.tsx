// Placeholder until this screen is built.
export default function HomeTabPage() {
  return null;
}
