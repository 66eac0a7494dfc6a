CREATE TABLE feedback (
  id {{pk}},
  account_id BIGINT NOT NULL REFERENCES accounts (id),
  email TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at BIGINT NOT NULL
);

CREATE TABLE questions (
  id {{pk}},
  position BIGINT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

INSERT INTO questions (position, title, content) VALUES
  (1, '如何下载视频或图片？', '复制帖子的分享链接，粘贴到首页的输入框，点击“下载”。视频会列出可选的清晰度，选好后开始下载；Instagram 帖子里的全部图片和视频会一起下载。'),
  (2, '支持哪些网站？', '目前支持 YouTube、Facebook、Twitter 和 Instagram 的公开帖子。私密帖子和需要登录才能查看的内容无法解析。'),
  (3, '下载的文件保存在哪里？', '下载完成后文件会自动保存到手机相册的“downloads”相册中，也可以在首页的下载列表里点击打开。'),
  (4, '下载中断了怎么办？', '在下载列表中点击暂停的任务即可继续，已下载的部分会保留；下载失败的任务可以点击重试。'),
  (5, '忘记密码怎么办？', '在登录页点击“忘记密码？”，输入注册时的手机号并获取验证码，验证后即可设置新密码。');
