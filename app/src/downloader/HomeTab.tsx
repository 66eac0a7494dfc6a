import { BlocProvider } from '@/framework';
import { HomeBloc } from './bloc/home-bloc';
import HomePage, { type HomePageProps } from './HomePage';
import { homeServices } from './home-services';

/** The home page as the tab shell holds it: inside a provider that owns one `HomeBloc` for the shell's life. */
export default function HomeTab(props: HomePageProps) {
  return (
    <BlocProvider create={() => new HomeBloc(homeServices)}>
      <HomePage {...props} />
    </BlocProvider>
  );
}
