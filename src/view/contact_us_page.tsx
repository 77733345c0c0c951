// How to reach the editors: the HTML page kept on the phone; on Android the public page.

import { useRoute, type RouteProp } from '@react-navigation/native';

import { InformationPage } from './information_page';
import { RouteTitles, type PageParamList } from './routes';

/** The page "/ContactUsPage". */
export function ContactUsPage() {
  const route = useRoute<RouteProp<PageParamList, '/ContactUsPage'>>();
  return (
    <InformationPage
      name="contactUs"
      title={route.params?.title ?? RouteTitles['/ContactUsPage']}
    />
  );
}
