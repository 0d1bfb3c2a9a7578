// Baseline of the Lighthouse benchmark: one page of 14 components of the mobile kit.
import { ActionSheet, DatePicker, Dialog, ImageViewer, InfiniteScroll, NavBar, Popover, Popup, PullToRefresh, SideBar, Skeleton, SwipeAction, TabBar, Tabs } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [rows, setRows] = useState(() => Array.from({ length: 12 }, (_, i) => i));
  const more = async () => setRows((r) => [...r, ...Array.from({ length: 6 }, (_, i) => r.length + i)]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <NavBar back={null} right={<Popover content="菜单" trigger="click"><span>更多</span></Popover>}>课程</NavBar>
      <Tabs>
        <Tabs.Tab title="我教的课" key="teach" />
        <Tabs.Tab title="我听的课" key="learn" />
      </Tabs>
      <div style={{ display: 'flex', flex: 1, overflow: 'hidden' }}>
        <SideBar style={{ width: 80 }}>
          <SideBar.Item key="a" title="全部" />
          <SideBar.Item key="b" title="置顶" />
        </SideBar>
        <div style={{ flex: 1, overflow: 'auto' }}>
          <PullToRefresh onRefresh={async () => undefined}>
            <Skeleton.Title animated />
            {rows.map((i) => (
              <SwipeAction key={i} rightActions={[{ key: 'top', text: '置顶', color: 'primary' }]}>
                <div style={{ padding: '14px 12px', borderBottom: '1px solid #eee' }}>课程 {i + 1}</div>
              </SwipeAction>
            ))}
            <InfiniteScroll loadMore={more} hasMore={rows.length < 60} />
          </PullToRefresh>
        </div>
      </div>
      <TabBar>
        <TabBar.Item key="course" title="课程" />
        <TabBar.Item key="feed" title="动态" />
        <TabBar.Item key="msg" title="消息" />
        <TabBar.Item key="more" title="更多" />
      </TabBar>
      <Popup visible={false}>抽屉</Popup>
      <ActionSheet visible={false} actions={[{ key: 'a', text: '扫一扫' }]} />
      <Dialog visible={false} content="提示" />
      <DatePicker visible={false} />
      <ImageViewer visible={false} image="" />
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
