// Placeholder until this screen is built.
export default function LoginAccountPage() {
  return null;
}
