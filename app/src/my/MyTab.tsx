import { BlocProvider } from '@/framework/BlocProvider';
import { MyBloc } from './bloc/my-bloc';
import MyPage from './MyPage';

/** The My page inside its provider, for the tab shell: one bloc for the shell's life. */
export default function MyTab() {
  return (
    <BlocProvider create={() => new MyBloc()}>
      <MyPage />
    </BlocProvider>
  );
}
