// About advertising in the magazine: the HTML page kept on the phone; on Android the public page.

import { useRoute, type RouteProp } from '@react-navigation/native';

import { InformationPage } from './information_page';
import { RouteTitles, type PageParamList } from './routes';

/** The page "/AboutAdPage". */
export function AboutAdPage() {
  const route = useRoute<RouteProp<PageParamList, '/AboutAdPage'>>();
  return (
    <InformationPage name="aboutAd" title={route.params?.title ?? RouteTitles['/AboutAdPage']} />
  );
}
