/*
 * Lays out the home tab from HomeController's model, with a loading view in place of the column
 * while that controller is busy. Two records are involved: the home record, first requested during
 * start-up and again by a pull, and the loan offer, requested through the visibility hook. Neither
 * request is awaited; the screen follows the home record through its subscription.
 */
import { IonContent, IonPage } from '@ionic/react';
import { HomeController } from '../../state_holder/home_controller';
import { LoanAmountDurationController } from '../../state_holder/loan_amount_duration_controller';
import { find } from '../../../shared/registry';
import { useWhenVisible } from '../utility/when_visible';
import { useController } from '../utility/use_state_holder';
import { ApplyNowCard } from '../widget/home/apply_now_card';
import { BannerList } from '../widget/home/banner_list';
import { BannerSlider } from '../widget/home/banner_slider';
import { HomeAppBar } from '../widget/home/home_app_bar';
import { HomeLoading } from '../widget/home/home_loading';
import { NoticeContainer } from '../widget/notice/notice_container';
import { PullToRefresh } from '../widget/common/pull_to_refresh';
import '../widget/home/home.css';

/** The first tab: notice, the apply card, the carousel and the banners. */
export function HomeScreen() {
  // The subscription is what swaps the loading view for the column when inProgress changes.
  const home = useController(HomeController);
  useWhenVisible(() => {
    // The offer also tells "Apply Now" whether it can open the application.
    void find(LoanAmountDurationController).getLoanAmountDuration();
  });
  const { homeModel } = home;
  return (
    <IonPage>
      <HomeAppBar />
      <IonContent>
        <PullToRefresh onRefresh={() => void home.getHomeScreenData()} />
        {home.inProgress ? (
          <HomeLoading />
        ) : (
          <div className="kf-home-column">
            <NoticeContainer />
            <ApplyNowCard amount={String(homeModel.amount?.amount ?? 0)} />
            <div className="kf-gap-10" />
            <BannerSlider sliders={homeModel.sliders ?? []} />
            <div className="kf-gap-10" />
            <BannerList banners={homeModel.banners ?? []} />
            <div className="kf-gap-10" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
