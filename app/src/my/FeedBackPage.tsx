// Placeholder until this screen is built.
export default function FeedBackPage() {
  return null;
}
