package cn.zolbi.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
