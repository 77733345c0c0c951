// Writers wanted: the HTML page kept on the phone; on Android the public page.

import { useRoute, type RouteProp } from '@react-navigation/native';

import { InformationPage } from './information_page';
import { RouteTitles, type PageParamList } from './routes';

/** The page "/RecruitingWritersPage". */
export function RecruitingWritersPage() {
  const route = useRoute<RouteProp<PageParamList, '/RecruitingWritersPage'>>();
  return (
    <InformationPage
      name="recruitingWriters"
      title={route.params?.title ?? RouteTitles['/RecruitingWritersPage']}
    />
  );
}
