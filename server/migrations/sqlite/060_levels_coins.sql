-- Levels: invitations needed to pass a level and membership days each invited user grants at it.
CREATE TABLE levels (
  id INTEGER PRIMARY KEY,
  level INTEGER NOT NULL UNIQUE,
  invite_count INTEGER NOT NULL,
  vip_days INTEGER NOT NULL,
  max_level INTEGER NOT NULL DEFAULT 0,
  activity INTEGER NOT NULL DEFAULT 0
);
INSERT INTO levels (id, level, invite_count, vip_days, max_level) VALUES
  (1, 0, 10, 1, 0), (2, 1, 9, 2, 0), (3, 2, 8, 3, 0), (4, 3, 7, 4, 0), (5, 4, 6, 5, 0), (6, 5, 5, 6, 0),
  (7, 6, 4, 7, 0), (8, 7, 3, 8, 0), (9, 8, 2, 9, 0), (10, 9, 1, 10, 0), (11, 10, 0, 30, 1);

-- One row per invited user, written when the invitee's registration completes.
CREATE TABLE invitations (
  invitee_id INTEGER PRIMARY KEY REFERENCES users(id),
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  vip_days INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX invitations_inviter ON invitations(inviter_id, created_at);
INSERT INTO invitations (invitee_id, inviter_id, vip_days, created_at)
  SELECT id, inviter_id, 0, created_at FROM users WHERE inviter_id IS NOT NULL AND mobile_checked = 1;

-- Share-coin tasks; completion is worked out from what the user has done.
CREATE TABLE coin_tasks (
  id INTEGER PRIMARY KEY,
  task_name TEXT NOT NULL,
  task_code TEXT NOT NULL UNIQUE,
  task_description TEXT NOT NULL,
  task_cycle TEXT NOT NULL,
  limit_times INTEGER NOT NULL,
  coin_type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  jump_source TEXT NOT NULL DEFAULT '',
  jump_type TEXT NOT NULL DEFAULT '1',
  seq INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
INSERT INTO coin_tasks (id, task_name, task_code, task_description, task_cycle, limit_times, coin_type, amount,
                        jump_source, jump_type, seq) VALUES
  (1, '每日签到', 'TASK_SIGN', '每日可签到一次，获得1每日分享币。', '1', 1, '1', 1, '', '1', 1),
  (2, '每日分享', 'TASK_SHARE', '每日分享，不同用户打开可得1每日分享币；第5、10、15、20、25位打开得1永久分享币。', '1', 0, '1', 1, '', '1', 2),
  (3, '完善个人信息', 'TASK_USERINFO', '完善个人信息，可获得2永久分享币。', '0', 1, '0', 2, '/pages/my/userinfo', '2', 3),
  (4, '发布名片', 'TASK_CARD', '发布默认名片，可获得3永久分享币。', '0', 1, '0', 3, '/pages/add/card', '2', 4),
  (5, '发布简历', 'TASK_RESUME', '发布默认简历，可获得3永久分享币。', '0', 1, '0', 3, '/pages/add/resume', '2', 5);
