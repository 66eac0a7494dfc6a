// Placeholder until this screen is built.
export default function HelpCenter() {
  return null;
}
