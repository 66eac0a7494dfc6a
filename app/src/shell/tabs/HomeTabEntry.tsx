import { pushPage } from '@/router';
import HomeTab from '@/downloader/HomeTab';
import { commonQuestionsPage, imageEditorPage } from '../pushed-pages';

// The home page's two entries lead into other features, which it may not import itself.
const NotificationCenter = commonQuestionsPage.Page;
const ImageEditorPage = imageEditorPage.Page;

const openCommonQuestions = () => pushPage(() => <NotificationCenter />, { transition: 'native' });
const openImageEditor = () => pushPage(() => <ImageEditorPage />, { transition: 'native' });

/** The home tab with its entries to the common questions and the image editor. */
export default function HomeTabEntry() {
  return <HomeTab onCommonQuestions={openCommonQuestions} onImageEditor={openImageEditor} />;
}
